import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';

/** The clock's time line: hours 0 to 23, minutes and seconds, two digits each ("08:05:07"). */
export function clockText(now: Date): string {
  return format(now, 'HH:mm:ss');
}

/** The clock's date line: the full date in Brazilian Portuguese. */
export function clockDateText(now: Date): string {
  return format(now, 'PPPP', { locale: ptBR });
}

/** Milliseconds from `now` to the start of the next second, when the shown seconds change. */
export function untilNextSecond(now: Date): number {
  return 1000 - (now.getTime() % 1000);
}
