import { watchQuery } from '../storage/changeFeed';
import type { PunchDelivery } from '../storage/records';
import { fetchPunchDeliveries } from './deliveryRepository';
import type { PunchWithSelfie } from './punchRecords';
import { fetchPunchsWithSelfies } from './punchRepository';

/** What a punch's receipt shows: the punch with its selfie, and its sends, newest first. */
export type PunchReceiptData = { punch: PunchWithSelfie; deliveries: PunchDelivery[] };

/** The punch with its selfie and its latest delivery records; undefined when there is none. */
export async function fetchPunchReceipt(punchId: string): Promise<PunchReceiptData | undefined> {
  const [punch] = await fetchPunchsWithSelfies([punchId]);
  if (!punch) return undefined;
  return { punch, deliveries: await fetchPunchDeliveries(punchId) };
}

/**
 * The receipt's data now and again after every write to the punches, their selfies or their
 * delivery records, until unsubscribed. A read that fails delivers nothing; the next write
 * reads again.
 */
export function watchPunchReceipt(
  punchId: string,
  onResult: (data: PunchReceiptData | undefined) => void,
): () => void {
  return watchQuery(
    ['Punch', 'PunchSelfie', 'PunchDelivery'],
    () => fetchPunchReceipt(punchId),
    onResult,
  );
}
