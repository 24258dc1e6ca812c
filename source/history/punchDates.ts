import { format } from 'date-fns/format';

/** A line's title: "02/01/2026 - 08:05". */
export function punchLineDate(punchedAt: Date): string {
  return format(punchedAt, 'dd/MM/yyyy - HH:mm');
}

/** The minute of a punch: "08:05". */
export function punchTime(punchedAt: Date): string {
  return format(punchedAt, 'HH:mm');
}

/** The moment of a punch in a sentence: "02/01/2026 às 08:05". */
export function punchMoment(punchedAt: Date): string {
  return format(punchedAt, "dd/MM/yyyy 'às' HH:mm");
}
