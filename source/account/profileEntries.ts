/*
 * Turns an employee profile into the labelled lines of two page sections. A server answer and a
 * cached record each have their own mapper into the same `ProfileValues`, and
 * `buildProfileSections` lays those texts out without knowing which source they came from.
 * Everything here is synchronous and stores nothing; `loadProfile` picks the source and passes the
 * result on.
 */
import type { Profile } from '../storage/records';
import { cachedDayText, serverDateText } from '../storage/profileDates';
import { profileText, type ServerProfile } from '../storage/serverProfile';

/**
 * A key added here must be filled by both mappers or the code does not compile, yet it shows only
 * once a line table lists it.
 */
export type ProfileEntryKey =
  | 'fullName'
  | 'enrollment'
  | 'cpf'
  | 'birthday'
  | 'pis'
  | 'department'
  | 'occupation'
  | 'admissionDate'
  | 'corporateEmail';

export type ProfileHeader = { subheader: true; title: string };
export type ProfileLine = {
  /**
   * Absent or false on a line and true on a header, so testing `subheader` narrows a
   * `ProfileEntry` to one of the two.
   */
  subheader?: false;
  key: ProfileEntryKey;
  title: string;
  description: string;
};
export type ProfileEntry = ProfileHeader | ProfileLine;

/** What each line shows, as text. */
export type ProfileValues = Record<ProfileEntryKey, string>;

export type ProfileSections = { general: ProfileEntry[]; contact: ProfileEntry[] };

/**
 * One shared object with mutable arrays: replace it, never push into it. It lacks even the section
 * titles.
 */
export const emptyProfileSections: ProfileSections = { general: [], contact: [] };

/**
 * Array order is display order.
 */
const generalLines: readonly (readonly [ProfileEntryKey, string])[] = [
  ['fullName', 'Nome'],
  ['enrollment', 'Matricula'],
  ['cpf', 'CPF'],
  ['birthday', 'Data Nascimento'],
  ['pis', 'PIS'],
  ['department', 'Departamento'],
  ['occupation', 'Função'],
  ['admissionDate', 'Data Admissão'],
];

const contactLines: readonly (readonly [ProfileEntryKey, string])[] = [
  ['corporateEmail', 'E-mail'],
];

/**
 * No line is filtered out: an empty text still gives its line. `contactLines` yields two entries,
 * the "Contato" header and then "E-mail" with `values.corporateEmail`.
 */
function section(
  title: string,
  lines: readonly (readonly [ProfileEntryKey, string])[],
  values: ProfileValues,
): ProfileEntry[] {
  return [
    { subheader: true, title },
    ...lines.map(([key, label]): ProfileLine => ({ key, title: label, description: values[key] })),
  ];
}

/** Both sections, each headed by its title, lines in display order. */
export function buildProfileSections(values: ProfileValues): ProfileSections {
  return {
    general: section('Informações Gerais', generalLines, values),
    contact: section('Contato', contactLines, values),
  };
}

/** The lines' values for a profile the server has just sent. */
export function serverProfileValues(profile: ServerProfile): ProfileValues {
  return {
    fullName: profileText(profile.nome),
    enrollment: profileText(profile.matricula),
    cpf: profileText(profile.cpf),
    birthday: serverDateText(profile.dataNascimento),
    pis: profileText(profile.pis),
    department: profileText(profile.departamento),
    occupation: profileText(profile.funcao),
    admissionDate: serverDateText(profile.dataAdmissao),
    corporateEmail: profileText(profile.email),
  };
}

/** The lines' values for the cached copy. */
export function cachedProfileValues(record: Profile): ProfileValues {
  // Dates go through `cachedDayText` here, not the `serverDateText` used for server answers.
  return {
    fullName: profileText(record.fullName),
    enrollment: profileText(record.enrollment),
    cpf: record.cpf,
    birthday: cachedDayText(record.birthday),
    pis: profileText(record.pis),
    department: profileText(record.department),
    occupation: profileText(record.occupation),
    admissionDate: cachedDayText(record.admissionDate),
    corporateEmail: profileText(record.corporateEmail),
  };
}
