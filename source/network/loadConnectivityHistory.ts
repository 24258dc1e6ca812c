import { lazyPart } from '../lazy/lazyPart';

export type ConnectivityHistory = typeof import('./networkHistoryRepository');

/** The connectivity history's repository, which the shell supplies (see lazyPart). */
export const loadConnectivityHistory = lazyPart<ConnectivityHistory>('O histórico de conexão');
