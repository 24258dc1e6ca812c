import type { Settings } from '../storage/records';
import { getSetting } from '../storage/settingsRepository';
import {
  formatBatteryLevel,
  formatInformationDate,
  formatLocationProviders,
  formatMacAddress,
} from './aboutFormats';
import { readApplicationFacts, readDeviceFacts } from './deviceInformation';
import type { ApplicationFacts, DeviceFacts, InformationEntry } from './deviceInformation.types';

type Line = [title: string, description: string | undefined];

/** The lines with a value, in the page's order. */
function entries(lines: Line[]): InformationEntry[] {
  return lines.flatMap(([title, description]) =>
    description === undefined ? [] : [{ title, description }],
  );
}

function dateText(moment: Date | null | undefined): string | undefined {
  return moment === null || moment === undefined ? undefined : formatInformationDate(moment);
}

/** The application page: the package's facts, then the first configuration record's dates. */
export function applicationEntries(
  facts: ApplicationFacts,
  configuration: Settings | undefined,
): InformationEntry[] {
  return entries([
    ['Versão', facts.version],
    ['Habilitado', dateText(facts.lastUpdatedAt)],
    ['Build', facts.build],
    ['Primeira Configuração', dateText(configuration?.enabledAt)],
    ['Configuração Atualizada', dateText(configuration?.updatedAt)],
  ]);
}

/** The device page; its labels name Android's values on every platform. */
export function deviceEntries(facts: DeviceFacts): InformationEntry[] {
  return entries([
    ['Identificador', facts.identifier],
    ['Endereço MAC', formatMacAddress(facts.macAddress)],
    ['API Android', facts.apiLevel],
    ['Versão Android', facts.osVersion],
    ['Fabricante', facts.manufacturer],
    ['Modelo', facts.model],
    [
      'Nível de bateria',
      facts.batteryLevel === undefined ? undefined : formatBatteryLevel(facts.batteryLevel),
    ],
    ['GPS', facts.providers === undefined ? undefined : formatLocationProviders(facts.providers)],
  ]);
}

/** Reads every value of the application page in order; rejects when one cannot be read. */
export async function loadApplicationEntries(): Promise<InformationEntry[]> {
  const facts = await readApplicationFacts();
  const [configuration] = await getSetting();
  return applicationEntries(facts, configuration);
}

/** Reads every value of the device page in order; rejects when one cannot be read. */
export async function loadDeviceEntries(): Promise<InformationEntry[]> {
  return deviceEntries(await readDeviceFacts());
}
