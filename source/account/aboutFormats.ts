import { format } from 'date-fns/format';

import type { LocationProviders } from './deviceInformation.types';

/** A level of 0.876 is "87%": the fraction is dropped, never carried up. */
export function formatBatteryLevel(level: number): string {
  // Android's 29 of 100 arrives as 0.29, and 0.29 * 100 is 28.999999999999996 in binary
  // floating point: a nudge far below a hundredth keeps such levels whole.
  return `${Math.floor(level * 100 + 1e-9)}%`;
}

/** Both providers give the best positions; one alone a rougher one; none, no position. */
export function formatLocationProviders({ gps, network }: LocationProviders): string {
  if (gps && network) return 'Alta precisão';
  if (gps || network) return 'Baixa precisão';
  return 'Desativado';
}

/**
 * The local date and then the local time, as Brazil writes them ("02/01/2027 - 04:52:05"),
 * whatever language the phone or browser is set to: the app speaks Portuguese only.
 */
export function formatInformationDate(moment: Date): string {
  return format(moment, 'dd/MM/yyyy - HH:mm:ss');
}

/** A missing address shows as such; phones no longer give one to apps. */
export function formatMacAddress(address: string | null): string {
  return address === null || address === '' ? 'Não consta' : address;
}
