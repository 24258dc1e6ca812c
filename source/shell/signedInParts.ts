import { loadAuthEngine } from '../auth/loadAuthEngine';
import { loadConnectivityHistory } from '../network/loadConnectivityHistory';
import { loadPunchEngine } from '../punch/loadPunchEngine';

/**
 * Tells the providers where their engines come from. Devices carry all the code in their one
 * bundle: each engine is its own module (Metro folds the imports in; Jest makes them requires).
 */
export function supplySignedInParts(): void {
  loadAuthEngine.supply(() => import('../auth/authEngine'));
  loadPunchEngine.supply(() => import('../punch/punchEngine'));
  loadConnectivityHistory.supply(() => import('../network/networkHistoryRepository'));
}
