/**
 * What the punch holder runs on: registration and synchronisation, with the repositories, the
 * database and the HTTP client behind them. The login needs none of it, so the holder loads it
 * on first use (loadPunchEngine).
 */
export { registerPunch } from './registerPunch';
export {
  autoSyncPending,
  batchResult,
  checkTotalPunchsToSync,
  deliverBatch,
  sendPunch,
  syncronizeManyPunchs,
  syncronizePunch,
} from './punchSync';
export { needTakeSelfie } from '../storage/userRepository';
