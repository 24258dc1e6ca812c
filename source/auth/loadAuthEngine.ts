import { lazyPart } from '../lazy/lazyPart';

export type AuthEngine = typeof import('./authEngine');

/** The sign-in engine, which the shell supplies (see lazyPart). */
export const loadAuthEngine = lazyPart<AuthEngine>('O código de acesso');
