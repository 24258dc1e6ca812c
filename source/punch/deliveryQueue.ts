import { createBatchQueue } from './batchQueue';
import type { BatchReport } from './batchReport';

/**
 * The one queue of batch runs in the process: the open app's (start, connectivity, retries,
 * the sync button) and the background task's. Never two runs at once.
 */
export const deliveryQueue = createBatchQueue<BatchReport>();
