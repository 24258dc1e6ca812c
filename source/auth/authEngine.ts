import { answerMember } from '../api/answerMember';
import { ApiClient } from '../api/ApiClient';
import {
  describeFailure,
  responseMessage,
  responseStatus,
  UnexpectedAnswerError,
} from '../api/apiErrors';
import { getStoredText, keys, saveStorage } from '../storage/keyValueStore';
import { getSetting } from '../storage/settingsRepository';
import { authOffline, connectedUser, saveUser, updatePassword } from '../storage/userRepository';
import {
  type AuthMessage,
  connectionFailure,
  recoveryRequested,
  wrongCredentials,
} from './authMessage';
import { tokenRequiresSelfie } from './tokenClaims';

/*
 * The sign-in holder's work on the database and the server. The login screen needs none of it
 * to show, so the holder loads it on first use (loadAuthEngine).
 */

/**
 * The token of a sign-in answer and the selfie duty it carries. An answer without a token is
 * an unexpected answer; a token that cannot be decoded raises its own reason, which the
 * connection failure shows behind "Detalhes: ".
 */
function readSignInAnswer(status: number, body: unknown): { token: string; takeSelfie: boolean } {
  const token = answerMember(body, 'data');
  if (typeof token !== 'string' || token === '') throw new UnexpectedAnswerError(status);
  return { token, takeSelfie: tokenRequiresSelfie(token) };
}

/** The server's own text in an answer body, or '' when it sent none. */
function answerText(text: unknown): string {
  return typeof text === 'string' && text.trim() !== '' ? text : '';
}

export function recoveryFailure(error: unknown): AuthMessage {
  if (error instanceof UnexpectedAnswerError) return { title: 'Ops!', content: error.message };
  return { title: 'Ops!', content: connectionFailure + describeFailure(error) };
}

/** A sign-in's failure: a 401 is a refusal of the credentials, anything else as a recovery's. */
export function signInFailure(error: unknown): AuthMessage {
  if (responseStatus(error) === 401) {
    // A refusal without a text of its own would leave the user with an empty dialog.
    return { title: 'Atenção', content: answerText(responseMessage(error)) || wrongCredentials };
  }
  return recoveryFailure(error);
}

export function passwordChangeFailure(error: unknown): AuthMessage {
  return {
    title: 'Ops!',
    content: 'Não foi possível alterar a senha atual. Motivo: ' + describeFailure(error),
  };
}

export async function hasConfiguration(): Promise<boolean> {
  return (await getSetting()).length > 0;
}

/** Whether the stored user and password belong to a user still connected on this device. */
export async function isConnectedUser(user: string, password: unknown): Promise<boolean> {
  return (await connectedUser(user, password)).isValid;
}

/**
 * Signs in against the server and keeps what the next start and the offline sign-in need.
 * Credentials and record first: raising the flag afterwards re-runs the start-up check.
 */
export async function signInOnline(user: string, password: string): Promise<void> {
  const response = await ApiClient.post('/Conta/Login', { cpf: user, senha: password });
  if (response.status !== 200) throw new UnexpectedAnswerError(response.status);
  const { token, takeSelfie } = readSignInAnswer(response.status, response.data);
  await saveStorage(keys.user, user);
  await saveStorage(keys.password, password);
  await saveStorage(keys.token, token);
  await saveUser({ username: user, password, token, isConnected: true, takeSelfie });
}

/** Signs in against the users of this device; false when none matches. */
export async function signInOffline(user: string, password: string): Promise<boolean> {
  const offline = await authOffline(user, password);
  if (!offline.isValid) return false;
  await saveStorage(keys.user, user);
  await saveStorage(keys.password, password);
  await saveStorage(keys.token, offline.token ?? '');
  await saveUser({ username: user, password, isConnected: true });
  return true;
}

export async function markDisconnected(user: string, password: string): Promise<void> {
  await saveUser({ username: user, password, isConnected: false });
}

export async function requestPasswordChange(
  currentPassword: string,
  newPassword: string,
): Promise<void> {
  const response = await ApiClient.put('/Conta/Senha', {
    senhaAtual: currentPassword,
    novaSenha: newPassword,
  });
  if (response.status !== 200) throw new UnexpectedAnswerError(response.status);
}

/**
 * The device's record and key take the new password. The record to change is the signed-in
 * one, found by the stored pair: the password typed as current is the server's, which differs
 * from the device's when it was changed elsewhere since this sign-in, and would find no record.
 */
export async function storeChangedPassword(
  currentPassword: string,
  newPassword: string,
): Promise<void> {
  const user = await getStoredText(keys.user);
  const storedPassword = await getStoredText(keys.password);
  await updatePassword(user, storedPassword || currentPassword, newPassword);
  await saveStorage(keys.password, newPassword);
}

/** The recovery request and the message its answer gives. */
export async function requestPasswordRecovery(email: string): Promise<AuthMessage> {
  const response = await ApiClient.post('/Conta/Senha/Recuperar', { email });
  if (response.status !== 200) throw new UnexpectedAnswerError(response.status);
  return {
    title: 'Solicitação efetuada!',
    content: answerText(answerMember(response.data, 'message')) || recoveryRequested,
    navigateTo: 'LoginScreen',
  };
}
