import { answerMember } from '../api/answerMember';
import { ApiClient } from '../api/ApiClient';
import { describeFailure, responseStatus } from '../api/apiErrors';
import { buildSettings } from '../navigation/buildSettings';
import { getStoredText, keys, saveStorage } from '../storage/keyValueStore';
import { countPendingOfEmployer } from '../storage/pendingOfEmployer';
import type { OperationResult } from '../storage/operationResult';
import { saveSetting } from '../storage/settingsRepository';

/** The API version this app speaks; compared as text, exactly. */
const compatibleApiVersion = '1.0.0';

/** What the QR reader hands over for each code it decodes. */
export type QrReadEvent = { data: string };

type Messages = { notFound: string };

const succeeded = 'A configuração foi efetuada com sucesso!';
const failedPrefix = 'Não foi possível efetuar a configuração do aplicativo. Detalhes: ';

// Longer texts cannot be a server address that an employer hands out.
const maxAddressLength = 2048;

function failure(message: string): OperationResult {
  return { isValid: false, message };
}

/** Probes the candidate server and stores its address only if its API version matches. */
async function configure(candidate: string, messages: Messages): Promise<OperationResult> {
  try {
    const response = await ApiClient.get(candidate + '/Sobre');
    if (response.status !== 200) {
      return failure(
        `${failedPrefix}o servidor respondeu com o status ${response.status} em vez de 200.`,
      );
    }
    const version = answerMember(response.data, 'versao');
    if (version === undefined || version === null) {
      return failure(`${failedPrefix}a resposta do servidor não informa a versão da API.`);
    }
    if (version !== compatibleApiVersion) {
      const shown = typeof version === 'string' ? version : JSON.stringify(version);
      return failure(
        `A API (v.${shown}) habilitada não é compatível com esta versão do aplicativo.`,
      );
    }
    // The record first, then the address that every later request is sent to.
    await saveSetting({ url: candidate });
    await saveStorage(keys.api, candidate);
    return { isValid: true, message: succeeded };
  } catch (error) {
    if (responseStatus(error) === 404) return failure(messages.notFound);
    return failure(failedPrefix + describeFailure(error));
  }
}

const cloudMessages: Messages = { notFound: 'Código informado não é válido!' };
const qrMessages: Messages = {
  notFound:
    'Este QR Code é inválido. Por favor, notifique o RH/Gestor para verificar a URL cadastrada nas configurações!',
};

/** The employer's address on the maker's cloud for its six-digit code. */
export function cloudAddress(code: string): string {
  return `${buildSettings.cloudBaseUrl}/${code}/registrador/api/v1`;
}

export async function handleConfigureBySerialNumber(code: string): Promise<OperationResult> {
  // The code becomes one path segment of the cloud address: anything but six digits would
  // change which address is asked, so it is refused before any request.
  if (!/^[0-9]{6}$/.test(code)) return failure(cloudMessages.notFound);
  return configure(cloudAddress(code), cloudMessages);
}

/**
 * The punches still waiting to go to the employer configured now, when `candidate` is another
 * one: they stay on the device and go only if that configuration comes back. 0 otherwise.
 */
export async function pendingBeforeConfiguring(candidate: string): Promise<number> {
  const current = await getStoredText(keys.api);
  if (current === '' || current === candidate) return 0;
  return countPendingOfEmployer(current);
}

/** The question asked before another employer is configured over pending punches. */
export function employerChangeWarning(pending: number): string {
  const what = pending === 1 ? 'registro pendente' : 'registros pendentes';
  const they =
    pending === 1
      ? 'Ele ficará guardado no aparelho e só será enviado'
      : 'Eles ficarão guardados no aparelho e só serão enviados';
  return `Você possui ${pending} ${what} deste empregador. ${they} se esta configuração voltar. Deseja continuar?`;
}

export async function handleReadQrCode(scan: QrReadEvent): Promise<OperationResult> {
  const candidate = typeof scan?.data === 'string' ? scan.data : '';
  // Only a complete web address may be probed: anything else would be sent as a path of the
  // server already configured, together with the signed-in user's token.
  if (candidate.length > maxAddressLength || !/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(candidate)) {
    return failure(`${failedPrefix}o QR Code não contém um endereço de servidor válido.`);
  }
  return configure(candidate, qrMessages);
}
