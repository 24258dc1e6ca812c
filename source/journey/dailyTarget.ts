import { getStorage, keys, saveStorage } from '../storage/keyValueStore';
import type { OperationResult } from '../storage/operationResult';

/** The daily target, in minutes: 8h00 at first, from 1h00 to 12h00 in steps of 15 minutes. */
export const dailyTarget = { initial: 480, least: 60, most: 720, step: 15 } as const;

/** A target as it may be kept: within the bounds, on a step; anything else reads as the initial. */
function validTarget(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  if (value < dailyTarget.least || value > dailyTarget.most) return undefined;
  return value % dailyTarget.step === 0 ? value : undefined;
}

async function storedTargets(): Promise<Record<string, unknown>> {
  const stored = await getStorage(keys.dailyTargets);
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as Record<string, unknown>)
    : {};
}

/** The user's daily target on this device, in minutes. */
export async function readDailyTarget(user: string): Promise<number> {
  return validTarget((await storedTargets())[user]) ?? dailyTarget.initial;
}

/** Keeps the user's daily target beside the other users' ones. */
export async function saveDailyTarget(user: string, minutes: number): Promise<OperationResult> {
  const target = validTarget(minutes);
  if (target === undefined) return { isValid: false, message: `Invalid daily target: ${minutes}` };
  return saveStorage(keys.dailyTargets, { ...(await storedTargets()), [user]: target });
}

/** The target one step up or down, held within the bounds. */
export function steppedTarget(minutes: number, steps: number): number {
  const next = minutes + steps * dailyTarget.step;
  return Math.min(dailyTarget.most, Math.max(dailyTarget.least, next));
}
