import { generateId } from '../storage/generateId';
import type { NewPunchSelfie } from '../storage/records';
import { cutToMinute } from '../punch/punchChecks';

/**
 * The selfie as it travels with its punch: dated to the minute it was taken, like the punch
 * itself. It is stored only with the punch, never on its own.
 */
export function selfieRecord(
  user: string,
  picture: string,
  now: Date = new Date(),
): NewPunchSelfie {
  return { id: generateId(), user, punchedAt: cutToMinute(now), picture };
}
