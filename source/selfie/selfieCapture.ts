import type { NewPunchSelfie } from '../storage/records';
import type { CameraUnavailableReason } from './selfieCamera.types';

/** The steps of taking a selfie, by the names the capture log and the tests use. */
export const captureSteps = {
  PRE_SELFIE: 'preSelfie',
  SELFIE: 'selfie',
  POST_SELFIE: 'postSelfie',
  POST_PUNCH: 'postPunch',
} as const;

export type CaptureStep = (typeof captureSteps)[keyof typeof captureSteps];

/** The busy dialog's title at each step; the return to the punch tab closes it. */
const progressTitles: Record<Exclude<CaptureStep, 'postPunch'>, string> = {
  preSelfie: 'Aguarde, capturando foto',
  selfie: 'Aguarde, validando foto',
  postSelfie: 'Aguarde, efetuando registro',
};

/** How long the busy dialog stays after the picture is handed over, before the punch tab. */
export const returnDelayMs = 3000;

export const captureFailedTitle = 'Ops!';
export const captureFailedMessage = 'Não foi possível tirar a foto. Tente novamente.';

export type CaptureState = {
  /** None before the first press and after a failed picture. */
  step: CaptureStep | null;
  capturing: boolean;
  detecting: boolean;
  progressTitle: string | undefined;
  picture: string | null;
  selfie: NewPunchSelfie | null;
  /** The still could not be taken: the "Ops!" dialog shows until it is closed. */
  failed: boolean;
};

export type CaptureAction =
  | { type: 'press' }
  | { type: 'pictureTaken'; picture: string }
  | { type: 'pictureFailed' }
  | { type: 'selfieBuilt'; selfie: NewPunchSelfie }
  | { type: 'returned' }
  | { type: 'failureClosed' };

export const idleCapture: CaptureState = {
  step: null,
  capturing: false,
  detecting: true,
  progressTitle: undefined,
  picture: null,
  selfie: null,
  failed: false,
};

/**
 * One capture at a time: a press while capturing (or before the failure was read) is ignored,
 * and each step follows only the one before it.
 */
export function captureReducer(state: CaptureState, action: CaptureAction): CaptureState {
  switch (action.type) {
    case 'press':
      if (state.capturing || state.failed) return state;
      return {
        ...idleCapture,
        step: captureSteps.PRE_SELFIE,
        capturing: true,
        detecting: false,
        progressTitle: progressTitles.preSelfie,
      };
    case 'pictureTaken':
      if (state.step !== captureSteps.PRE_SELFIE) return state;
      return {
        ...state,
        step: captureSteps.SELFIE,
        progressTitle: progressTitles.selfie,
        picture: action.picture,
      };
    case 'pictureFailed':
      if (state.step !== captureSteps.PRE_SELFIE) return state;
      // Nothing was handed over: back to the live view, with the reason on top.
      return { ...idleCapture, failed: true };
    case 'selfieBuilt':
      if (state.step !== captureSteps.SELFIE) return state;
      return {
        ...state,
        step: captureSteps.POST_SELFIE,
        progressTitle: progressTitles.postSelfie,
        selfie: action.selfie,
      };
    case 'returned':
      if (state.step !== captureSteps.POST_SELFIE) return state;
      return { ...idleCapture, step: captureSteps.POST_PUNCH };
    case 'failureClosed':
      return { ...state, failed: false };
  }
}

/** What the screen says when the camera cannot be used; no punch is made without the picture. */
export const unavailableMessages: Record<CameraUnavailableReason, string> = {
  denied:
    'Sem acesso à câmera. O registro do ponto exige uma selfie: permita o uso da câmera nas configurações do aparelho e tente novamente.',
  noCamera:
    'Não foi possível usar a câmera frontal deste aparelho. O registro do ponto exige uma selfie.',
};
export const backToPunchLabel = 'Voltar ao registro de ponto';
