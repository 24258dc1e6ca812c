import type { NewProfile } from './records';
import { cachedDay } from './profileDates';

/** The answer of GET "/Conta"; only these members are read, whatever their type turns out to be. */
export type ServerProfile = {
  nome?: unknown;
  matricula?: unknown;
  cpf?: unknown;
  dataNascimento?: unknown;
  pis?: unknown;
  departamento?: unknown;
  funcao?: unknown;
  dataAdmissao?: unknown;
  email?: unknown;
};

/** The body as a profile when it is a JSON object; nothing for anything else. */
export function readServerProfile(body: unknown): ServerProfile | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return body as ServerProfile;
}

/** A value as a line shows it: texts as they are, numbers in decimal, anything else empty. */
export function profileText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) {
    // String() writes large numbers with an exponent ("1e+21"); a number is shown whole.
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  return '';
}

function cachedText(value: unknown): string | null {
  const text = profileText(value);
  return text === '' ? null : text;
}

/** The enrollment for its integer field: a whole number, or a text of digits only. */
function cachedEnrollment(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : null;
  }
  return null;
}

/** The fields of the cached copy of a server profile; the id is the repository's to choose. */
export function profileRecordOf(serverProfile: ServerProfile): Omit<NewProfile, 'id'> {
  const cpf = profileText(serverProfile.cpf);
  // The copy is found by its CPF: without one it could never be read back.
  if (cpf === '') throw new Error('O perfil recebido não tem CPF.');
  return {
    fullName: cachedText(serverProfile.nome),
    enrollment: cachedEnrollment(serverProfile.matricula),
    cpf,
    birthday: cachedDay(serverProfile.dataNascimento),
    pis: cachedText(serverProfile.pis),
    department: cachedText(serverProfile.departamento),
    occupation: cachedText(serverProfile.funcao),
    admissionDate: cachedDay(serverProfile.dataAdmissao),
    corporateEmail: cachedText(serverProfile.email),
  };
}
