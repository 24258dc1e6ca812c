import { format } from 'date-fns/format';

import { deliveryMark, isOwnAnswer } from '../punch/deliveryMark';
import { formatNsr } from '../punch/formatNsr';
import { minuteInZone } from '../punch/minuteInZone';
import { punchPosition } from '../punch/punchPosition';
import { awaitingEmployer } from '../punch/punchMessages';
import type { PunchWithSelfie } from '../punch/punchRecords';
import type { PunchDelivery } from '../storage/records';
import { receiptMoment } from './receiptMoment';

export const receiptTitle = 'Comprovante de Registro de Ponto do Trabalhador';

/** What a receipt is made of, as the device's database holds it. */
export type ReceiptSource = {
  punch: PunchWithSelfie;
  /** Newest first. */
  deliveries: readonly PunchDelivery[];
  /** "Código 123456" or the server's host; none when the app holds no configuration. */
  employer?: string;
  /** From the cached profile of the punch's CPF, else the session's token; none without both. */
  workerName?: string | null;
  /** When the app tries the pending punches again by itself; none while it does not. */
  nextRetry?: Date | null;
  /** The punch belongs to an employer other than the one configured now. */
  otherEmployer?: boolean;
};

/** One label and its value; the key tells the lines apart (the selfie follows "position"). */
export type ReceiptLine = { key: string; label: string; value: string };

/** "123.456.789-09"; anything but eleven digits as it is. */
export function formatCpf(cpf: string): string {
  const match = /^(\d{3})(\d{3})(\d{3})(\d{2})$/.exec(cpf);
  return match ? `${match[1]}.${match[2]}.${match[3]}-${match[4]}` : cpf;
}

/** "-23.550520, -46.633308", or "Sem localização" for a punch without a usable position. */
function positionText(coords: string | null): string {
  const position = punchPosition(coords);
  const latitude = Number(position?.latitude);
  const longitude = Number(position?.longitude);
  if (!position || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return 'Sem localização';
  }
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/** The 64 hex digits in groups of 8, so a person can read them out and compare. */
function groupedHash(hash: string): string {
  return hash.match(/.{1,8}/g)?.join(' ') ?? hash;
}

function statusText(
  punch: PunchWithSelfie,
  deliveries: readonly PunchDelivery[],
  nextRetry: Date | null | undefined,
  otherEmployer: boolean | undefined,
): string {
  // Newest first: the first of its own is the latest answer about this punch.
  const lastAnswer = deliveries.find(isOwnAnswer);
  const mark = deliveryMark(
    punch.syncedAt,
    lastAnswer?.status ?? null,
    lastAnswer?.message ?? null,
  );
  if (mark.state === 'delivered' && punch.syncedAt) {
    return `Entregue ao empregador em ${minuteInZone(punch.syncedAt, punch).shown}`;
  }
  if (mark.state === 'refused') {
    return mark.reason ? `Recusada pelo servidor: ${mark.reason}` : 'Recusada pelo servidor.';
  }
  if (otherEmployer) return awaitingEmployer;
  if (nextRetry) return `Pendente: nova tentativa automática às ${format(nextRetry, 'HH:mm')}.`;
  return 'Pendente: será enviada automaticamente quando houver conexão.';
}

const channelText: Record<PunchDelivery['channel'], string> = {
  single: 'envio imediato',
  batch: 'lote',
};

function outcomeText({ outcome, status, message, shared }: PunchDelivery): string {
  if (outcome === 'accepted') return 'aceita';
  if (outcome === 'refused') {
    // Another punch of the request was at fault: its reason says nothing of this one.
    if (shared) return 'recusado (junto com outras marcações)';
    if (message) return `recusada: ${message}`;
    return status === null ? 'recusada' : `recusada (código ${status})`;
  }
  return status === null ? 'sem resposta' : `falhou (código ${status})`;
}

/** "lote: aceita", "envio imediato: sem resposta", "lote recusado (junto com outras marcações)". */
function attemptText(delivery: PunchDelivery): string {
  const channel = channelText[delivery.channel];
  if (delivery.outcome === 'refused' && delivery.shared)
    return `${channel} ${outcomeText(delivery)}`;
  return `${channel}: ${outcomeText(delivery)}`;
}

/** The receipt's lines, top to bottom, as the screen and the PDF show them. */
export function receiptLines({
  punch,
  deliveries,
  employer,
  workerName,
  nextRetry,
  otherEmployer,
}: ReceiptSource): ReceiptLine[] {
  const moment = receiptMoment(punch);
  const lines: (ReceiptLine | false)[] = [
    { key: 'nsr', label: 'NSR', value: formatNsr(punch.nsr) },
    employer !== undefined && { key: 'employer', label: 'Empregador', value: employer },
    !!workerName && { key: 'worker', label: 'Trabalhador', value: workerName },
    { key: 'cpf', label: 'CPF', value: formatCpf(punch.user) },
    { key: 'moment', label: 'Data e horário', value: moment.shown },
    { key: 'zone', label: 'Fuso horário', value: moment.zone },
    { key: 'position', label: 'Local', value: positionText(punch.coords) },
    !!punch.hash && {
      key: 'hash',
      label: 'Código de verificação (SHA-256)',
      value: groupedHash(punch.hash),
    },
    {
      key: 'status',
      label: 'Situação',
      value: statusText(punch, deliveries, nextRetry, otherEmployer),
    },
    ...deliveries.map((delivery) => ({
      key: `attempt-${delivery.id}`,
      label: 'Tentativa de envio',
      // Shown by the clock of the punch's zone, like the punch itself.
      value: `${minuteInZone(delivery.at, punch).shown}, ${attemptText(delivery)}`,
    })),
  ];
  return lines.filter((line): line is ReceiptLine => line !== false);
}
