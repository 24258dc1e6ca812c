import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Browsers only. On devices the views the app keeps out of sight are already hidden from the
 * screen readers by their containers (`aria-hidden` on the pages not shown), and no keyboard
 * focus travels into them.
 */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
