import { isAxiosError } from 'axios';

import { answerMember } from './answerMember';

/** The HTTP status of a failed request, when the server answered at all. */
export function responseStatus(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** The server's own `message` text in a failed answer, or '' when it sent none. */
export function responseMessage(error: unknown): string {
  if (!isAxiosError(error)) return '';
  const message = answerMember(error.response?.data, 'message');
  return typeof message === 'string' ? message : '';
}

// axios names a timeout so; its text is the client's own Portuguese one.
const timeoutCodes = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * The failure's own description, appended to the user-facing messages after "Detalhes: " or
 * "Motivo: ", in Portuguese: the server's `message` when it sent one, else the status it
 * answered with; no answer at all says so. Never request settings (where the token travels),
 * and never the HTTP library's English texts.
 */
export function describeFailure(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status !== undefined) {
      const message = responseMessage(error).trim();
      return message !== '' ? message : `O servidor respondeu com o código ${status}.`;
    }
    if (error.code !== undefined && timeoutCodes.has(error.code)) return error.message;
    return 'Sem conexão com o servidor.';
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * An answer the app cannot use although the request went through: a success status other
 * than 200, or a body without what the caller needs. Its message is the text to show.
 */
export class UnexpectedAnswerError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(
      `O servidor enviou uma resposta inesperada (status ${status}). Tente novamente mais tarde.`,
    );
    this.name = 'UnexpectedAnswerError';
    this.status = status;
  }
}
