import type { PunchDelivery } from '../storage/records';
import type { DeliveryMark } from './punchCollection';

/**
 * Whether a delivery record is the server's word on this punch: an answer, and not the refusal
 * of a request the punch shared with others (another of them may have been at fault).
 */
export function isOwnAnswer(
  delivery: Pick<PunchDelivery, 'status' | 'outcome' | 'shared'>,
): boolean {
  return delivery.status !== null && !(delivery.shared && delivery.outcome === 'refused');
}

const delivered: DeliveryMark = Object.freeze({ state: 'delivered', reason: null });
const pending: DeliveryMark = Object.freeze({ state: 'pending', reason: null });

/**
 * Where a punch stands with the employer, the one rule for its line and its receipt: delivered
 * once accepted; refused while pending after a 400 was the latest answer the server gave (with
 * its reason), whatever failed without an answer since; pending otherwise.
 */
export function deliveryMark(
  syncedAt: Date | null,
  answerStatus: number | null,
  answerMessage: string | null,
): DeliveryMark {
  if (syncedAt !== null) return delivered;
  if (answerStatus === 400) return { state: 'refused', reason: answerMessage };
  return pending;
}
