import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard handling of an open dialog in browsers (focus, Tab kept inside, Escape). Devices
 * have none: the screen readers keep to the dialog through the kit's modal view, and the back
 * key stays ignored.
 */
export function useDialogKeyboard(
  _visible: boolean,
  _container: RefObject<View | null>,
  _onEscape?: () => void,
  _title?: string,
): void {}
