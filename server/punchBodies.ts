import { ApiError } from './jsonHttp';
import { digestInputAt, sha256Hex } from './punchDigest';
import { isKnownTimeZone } from './timeZones';

/** Position as the app sends it: the texts it stored, not numbers. */
export type Coordenadas = { latitude: string; longitude: string };

/** The members a punch carries in both requests, after checking. */
export type PunchMembers = {
  gmt: number;
  coordenadas: Coordenadas;
  timestamp: number;
  dataHoraUtc: string;
  timeZone: string;
  hash: string;
  nsr: number;
  foto?: string;
};

/** Body of POST "/Marcacao": one punch with the employee's password, no id. */
export type SinglePunchBody = PunchMembers & { senha: string };

/** An entry of POST "/Marcacao/Sincronizar": the device's id, no password. */
export type BatchPunchEntry = PunchMembers & { id: string };

const punchMemberNames = [
  'gmt',
  'coordenadas',
  'timestamp',
  'dataHoraUtc',
  'timeZone',
  'hash',
  'nsr',
] as const;
const singleMembers = ['senha', ...punchMemberNames];
const batchMembers = ['id', ...punchMemberNames];

/** A problem with one member; the caller says where it was found. */
class BodyProblem extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Exactly these members in this order, `foto` optionally last: the real server reads no other shape. */
function checkMembers(record: Record<string, unknown>, required: readonly string[]): void {
  const allowed = [...required, 'foto'];
  const keys = Object.keys(record);
  const missing = required.filter((name) => !(name in record));
  if (missing.length > 0) {
    throw new BodyProblem(`Campo(s) obrigatório(s) ausente(s): ${missing.join(', ')}.`);
  }
  const extra = keys.filter((key) => !allowed.includes(key));
  if (extra.length > 0) {
    throw new BodyProblem(`Campo(s) não esperado(s): ${extra.join(', ')}.`);
  }
  if (keys.some((key, index) => key !== allowed[index])) {
    throw new BodyProblem(`Os campos devem vir nesta ordem: ${allowed.join(', ')} (opcional).`);
  }
}

// Shortest decimal texts as JavaScript writes numbers ("-23.5505199", "1e-7"); no blanks or hex.
const decimalText = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function coordinate(value: unknown, name: string, limit: number): string {
  const number = typeof value === 'string' && decimalText.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw new BodyProblem(
      `O campo coordenadas.${name} deve ser um texto com um número de -${limit} a ${limit}.`,
    );
  }
  return value as string;
}

function checkCoordenadas(value: unknown): Coordenadas {
  const keys = isRecord(value) ? Object.keys(value) : [];
  if (!isRecord(value) || keys.length !== 2 || keys[0] !== 'latitude' || keys[1] !== 'longitude') {
    throw new BodyProblem(
      'O campo coordenadas deve ser um objeto com os campos latitude e longitude, nesta ordem.',
    );
  }
  return {
    latitude: coordinate(value.latitude, 'latitude', 90),
    longitude: coordinate(value.longitude, 'longitude', 180),
  };
}

// A punch is cut to the minute, so seconds and milliseconds are always zero.
const minuteUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/;
const zoneName = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+)*$/;
const lowerHex64 = /^[0-9a-f]{64}$/;
const lowerHex24 = /^[0-9a-f]{24}$/;
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

/** Milliseconds since 1970 of a punch minute in UTC; refuses dates such as 2026-02-30. */
function checkDataHoraUtc(value: unknown): number {
  // A date that does not exist reads as another one (or none), whose text then differs.
  const ms = typeof value === 'string' && minuteUtc.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(ms) || new Date(ms).toISOString() !== value) {
    throw new BodyProblem(
      'O campo dataHoraUtc deve ser uma data e hora UTC cortada ao minuto, como ' +
        '2026-01-02T11:05:00.000Z.',
    );
  }
  return ms;
}

function checkPunchMembers(record: Record<string, unknown>): PunchMembers {
  const { gmt, timestamp, timeZone, hash, nsr, foto } = record;
  if (typeof gmt !== 'number' || !Number.isInteger(gmt) || gmt < -12 || gmt > 14) {
    throw new BodyProblem('O campo gmt deve ser um número inteiro de -12 a 14.');
  }
  const coordenadas = checkCoordenadas(record.coordenadas);
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp < 0) {
    throw new BodyProblem('O campo timestamp deve ser um número maior ou igual a zero.');
  }
  const punchMs = checkDataHoraUtc(record.dataHoraUtc);
  const dataHoraUtc = record.dataHoraUtc as string;
  if (typeof timeZone !== 'string' || !zoneName.test(timeZone) || !isKnownTimeZone(timeZone)) {
    throw new BodyProblem('O campo timeZone deve ser o nome de um fuso horário IANA.');
  }
  if (typeof hash !== 'string' || !lowerHex64.test(hash)) {
    throw new BodyProblem('O campo hash deve ter 64 dígitos hexadecimais minúsculos.');
  }
  const input = digestInputAt(punchMs, timeZone, gmt);
  if (input === undefined || hash !== sha256Hex(input)) {
    throw new BodyProblem('O hash não confere com os campos dataHoraUtc, timeZone e gmt.');
  }
  if (typeof nsr !== 'number' || !Number.isSafeInteger(nsr) || nsr < 1) {
    throw new BodyProblem('O campo nsr deve ser um número inteiro positivo.');
  }
  if (foto !== undefined && (typeof foto !== 'string' || !isBase64(foto))) {
    throw new BodyProblem('O campo foto deve ser uma imagem em Base64, sem prefixo.');
  }
  return {
    gmt,
    coordenadas,
    timestamp,
    dataHoraUtc,
    timeZone,
    hash,
    nsr,
    ...(foto === undefined ? {} : { foto }),
  };
}

function isBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && base64Text.test(text);
}

function invalidBody(problem: unknown, where: string): never {
  if (problem instanceof BodyProblem) {
    throw new ApiError(400, `${where}${problem.message}`);
  }
  throw problem;
}

const notAnObject = 'O corpo da requisição deve ser um objeto JSON.';

/** Checks the body of POST "/Marcacao"; a 400 ApiError names the first problem. */
export function checkSinglePunchBody(value: unknown): SinglePunchBody {
  if (!isRecord(value)) {
    throw new ApiError(400, notAnObject);
  }
  try {
    checkMembers(value, singleMembers);
    if (typeof value.senha !== 'string') {
      throw new BodyProblem('O campo senha deve ser um texto.');
    }
    return { senha: value.senha, ...checkPunchMembers(value) };
  } catch (problem) {
    return invalidBody(problem, 'Marcação inválida. ');
  }
}

/**
 * Checks the body of POST "/Marcacao/Sincronizar" as a whole: one bad entry refuses the
 * batch, naming the entry by its index in `marcacoes`.
 */
export function checkBatchPunchBody(value: unknown): BatchPunchEntry[] {
  if (!isRecord(value)) {
    throw new ApiError(400, notAnObject);
  }
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== 'marcacoes') {
    throw new ApiError(400, 'O corpo da requisição deve ter apenas o campo marcacoes.');
  }
  const { marcacoes } = value;
  if (!Array.isArray(marcacoes) || marcacoes.length === 0) {
    throw new ApiError(400, 'O campo marcacoes deve ser uma lista com ao menos uma marcação.');
  }
  return marcacoes.map((entry: unknown, index) => {
    const where = `Marcação marcacoes[${index}] inválida. `;
    if (!isRecord(entry)) {
      throw new ApiError(400, `${where}Cada marcação deve ser um objeto JSON.`);
    }
    try {
      checkMembers(entry, batchMembers);
      if (typeof entry.id !== 'string' || !lowerHex24.test(entry.id)) {
        throw new BodyProblem('O campo id deve ter 24 dígitos hexadecimais minúsculos.');
      }
      return { id: entry.id, ...checkPunchMembers(entry) };
    } catch (problem) {
      return invalidBody(problem, where);
    }
  });
}
