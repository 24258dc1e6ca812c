import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * While `inert` holds, the view and all inside it are out of reach in browsers: Tab skips it,
 * screen readers do not find it and pointer input passes it by.
 */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element) return;
    if (inert) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [view, inert]);
}
