import { lazyPart } from '../lazy/lazyPart';

export type PunchEngine = typeof import('./punchEngine');

/** Registration and synchronisation, which the shell supplies (see lazyPart). */
export const loadPunchEngine = lazyPart<PunchEngine>('O código de marcação');
