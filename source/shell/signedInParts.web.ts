import { loadAuthEngine } from '../auth/loadAuthEngine';
import { loadConnectivityHistory } from '../network/loadConnectivityHistory';
import { loadPunchEngine } from '../punch/loadPunchEngine';
import { loadSignedInCode } from './loadSignedInCode';

/**
 * Tells the providers where their engines come from. In the browser they travel in the one
 * chunk of the signed-in part: a chunk of their own would share the database and HTTP modules
 * with it, and Metro would move those into a chunk loaded at start.
 */
export function supplySignedInParts(): void {
  loadAuthEngine.supply(() => loadSignedInCode().then((code) => code.authEngine));
  loadPunchEngine.supply(() => loadSignedInCode().then((code) => code.punchEngine));
  loadConnectivityHistory.supply(() => loadSignedInCode().then((code) => code.connectivityHistory));
}
