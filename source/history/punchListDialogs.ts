import type { PunchLine } from '../punch/punchCollection';
import { punchPosition } from '../punch/punchPosition';
import type { SyncablePunch } from '../punch/punchRecords';
import type { MapApp, MapPopupOptions } from './MapPopup.types';
import { punchMoment, punchTime } from './punchDates';

type Message = { title: string; content: string };

/** The dialogs of one punch list: at most one of them is in front at a time. */
export type PunchListDialogs = {
  /** Shared by the message dialog's texts; kept while it fades out. */
  message: Message;
  messageOpen: boolean;
  /**
   * The question's text apart from the message's: a quick answer must not rewrite the
   * question while it fades out.
   */
  question: string;
  confirmOpen: boolean;
  /** The punch the question is about. */
  selected: SyncablePunch | undefined;
  /** From "Sim" to the answer: the busy indicator is up, and a second "Sim" sends nothing. */
  sending: boolean;
  map: MapPopupOptions | undefined;
  mapOpen: boolean;
};

export type PunchListAction =
  /** The line's position icon. */
  | { type: 'positionAsked'; punch: PunchLine }
  /** The map popup closed by any of its three events. */
  | { type: 'mapClosed' }
  /** The mark of a punch the server refused. */
  | { type: 'refusalAsked'; punch: PunchLine }
  /** The line's sync icon. */
  | { type: 'syncAsked'; punch: PunchLine }
  | { type: 'syncDeclined' }
  | { type: 'syncConfirmed' }
  /** The single send's answer (a failure it raised reads as an answer with its text). */
  | { type: 'syncAnswered'; isValid: boolean; message?: string }
  | { type: 'messageClosed' };

export const closedDialogs: PunchListDialogs = {
  message: { title: '', content: '' },
  messageOpen: false,
  question: '',
  confirmOpen: false,
  selected: undefined,
  sending: false,
  map: undefined,
  mapOpen: false,
};

const offeredMaps: readonly MapApp[] = ['google-maps', 'apple-maps'];

const withoutPosition: Message = {
  title: 'Registro sem localização',
  content: 'Este ponto não contem coordenadas devido ao GPS não estar ativo durante o registro.',
};
const refusedTitle = 'Recusada pelo servidor';
const refusedWithoutReason = 'O servidor recusou a marcação sem informar o motivo.';
const synced: Message = {
  title: 'Sincronização realizada',
  content: 'O registro foi sincronizado com sucesso!',
};

/** What the single send needs of a line's punch. */
function selectedForSync(punch: PunchLine): SyncablePunch {
  const { id, gmt, coords, punchedAt, timestamp, timeZone, hash, nsr, punchSelfie } = punch;
  return { id, gmt, coords, punchedAt, timestamp, timeZone, hash, nsr, punchSelfie };
}

/**
 * idle → position without coordinates → message → "Ok" → idle; idle → position → map → closed →
 * idle; idle → sync icon → question → "Não" → idle, or "Sim" → busy → message → "Ok" → idle.
 * While the busy indicator is up (it cannot be dismissed) the lines take no tap.
 */
export function punchListDialogs(
  state: PunchListDialogs,
  action: PunchListAction,
): PunchListDialogs {
  switch (action.type) {
    case 'positionAsked': {
      if (state.sending) return state;
      const position = punchPosition(action.punch.coords);
      if (position === undefined) return { ...state, message: withoutPosition, messageOpen: true };
      const map: MapPopupOptions = {
        ...position,
        title: 'Visualizar localização da marcação',
        message: `Registro efetuado às ${punchTime(action.punch.punchedAt)}`,
        cancelLabel: 'Sair',
        apps: offeredMaps,
      };
      return { ...state, map, mapOpen: true };
    }
    case 'mapClosed':
      return { ...state, mapOpen: false };
    case 'refusalAsked': {
      if (state.sending) return state;
      const content = action.punch.delivery.reason ?? refusedWithoutReason;
      return { ...state, message: { title: refusedTitle, content }, messageOpen: true };
    }
    case 'syncAsked':
      if (state.sending) return state;
      return {
        ...state,
        question: `Deseja realizar a sincronização do registro efetuado na data ${punchMoment(action.punch.punchedAt)} ?`,
        confirmOpen: true,
        selected: selectedForSync(action.punch),
      };
    case 'syncDeclined':
      return { ...state, confirmOpen: false };
    case 'syncConfirmed':
      if (state.sending || state.selected === undefined) return state;
      return { ...state, confirmOpen: false, sending: true };
    case 'syncAnswered':
      if (!state.sending) return state;
      // The message is set before the busy indicator goes, so it never shows stale text.
      return {
        ...state,
        message: action.isValid ? synced : { title: 'Ops!', content: action.message ?? '' },
        sending: false,
        messageOpen: true,
      };
    case 'messageClosed':
      return { ...state, messageOpen: false };
  }
}
