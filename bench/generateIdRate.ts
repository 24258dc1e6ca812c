/*
 * Makes identifiers in a plain loop and turns the elapsed time into a rounded rate per second.
 */
import { generateId } from '../source/storage/generateId';

export function benchGenerateId(count = 500_000): { perSecond: number } {
  const start = performance.now();
  let last = '';
  for (let i = 0; i < count; i++) last = generateId();
  const seconds = (performance.now() - start) / 1000;
  // Also gives the loop's result a use; a count of 0 leaves it empty and throws here.
  if (last.length !== 24) throw new Error('unexpected identifier');
  return { perSecond: Math.round(count / seconds) };
}
