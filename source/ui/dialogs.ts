export { Dialog, type DialogProps } from './Dialog';
export { DialogConfirm, type DialogConfirmProps } from './DialogConfirm';
export {
  DialogWithLoadingIndicator,
  type DialogWithLoadingIndicatorProps,
} from './DialogWithLoadingIndicator';
