// Every text that registration and synchronisation show, word for word as the users know them.

import { formatNsr } from './formatNsr';

export const userRequired = 'Usuário é obrigatório!';

export const attentionTitle = 'Atenção!';
export const unexpectedTitle = 'Ops!';
export const duplicateTitle = 'Marcação já efetuada';
export const storedTitle = 'Marcação efetuada com sucesso';

export const mockedPosition =
  'Foi detectado alteração na GeoLocalização efetuada por um aplicativo terceiro. Favor, remover/desativar o aplicativo para que o registro possa ser efetuado.';

export const clockNotAutomatic =
  'As configurações de Fuso Horário, Data e Hora devem estar em modo automático para efetuar o registro do ponto.';

export const clockMismatch =
  'O horário do dispositivo esta diferente do horário da rede. Ajuste o horário para efetuar o registro do ponto.';

/** Followed by the failure's own text. */
export const unexpectedFailure = 'Algo não ocorreu conforme o esperado. Motivo: ';

/** "Você já possui uma marcação às 08:05." */
export function duplicatePunch(minute: string): string {
  return `Você já possui uma marcação às ${minute}.`;
}

/** The receipt: the NSR filled with "0" to nine digits (a longer number is written whole). */
export function receipt(nsr: number): string {
  return `Recibo nº: ${formatNsr(nsr)}`;
}

export const syncNeedsOnline =
  'Para efetuar a sincronização das marcações é necessário estar online.';

export const punchSynced = 'Registro sincronizado com sucesso!';

export const punchsSynced = 'Registros pendentes sincronizados com sucesso!';

export const sessionExpired =
  'A sua sessão expirou!\n\nÉ necessário efetuar a autenticação novamente para poder sincronizar as marcações pendentes.\n\nAcesse Configurações e depois Sair.';

/** Followed by the answer's status, or "Sem Rede" when no answer came. */
export function syncFailed(code: number | 'Sem Rede'): string {
  return `Não foi possível efetuar a sincronização do registro efetuado. Não se preocupe, o registro esta salvo e será sincronizado assim que houver comunicação com o ambiente novamente. Código: ${code}`;
}

export const noAnswer = 'Sem Rede';

/** A punch of an employer other than the one configured now: it waits for that one. */
export const awaitingEmployer = 'Aguardando a configuração do empregador em que foi registrada.';
