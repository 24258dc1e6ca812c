import { type RefObject, useEffect, useEffectEvent } from 'react';
import type { View } from 'react-native';

const focusable =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

/** The kit's modal around the dialog: its backdrop and the whole layer. */
function modalOf(container: HTMLElement): { layer?: HTMLElement; backdrop?: HTMLElement } {
  const wrapper = container.closest<HTMLElement>('[data-testid$="-wrapper"]');
  const layer = wrapper?.parentElement ?? undefined;
  const backdrop = wrapper?.previousElementSibling;
  return { layer, backdrop: backdrop instanceof HTMLElement ? backdrop : undefined };
}

/**
 * While the dialog is open: the focus moves into it (its first control), Tab and Shift+Tab go
 * round its controls only, and Escape runs `onEscape` (none: Escape does nothing). The backdrop,
 * which never closes these dialogs, is hidden from assistive technologies; a closing dialog is
 * too, while it fades out. The focus goes back where it was when the dialog closes, and into
 * the dialog again when its `title` changes while it is open.
 */
export function useDialogKeyboard(
  visible: boolean,
  container: RefObject<View | null>,
  onEscape?: () => void,
  title?: string,
): void {
  const escape = useEffectEvent(() => onEscape?.());
  const hasEscape = onEscape !== undefined;

  // A dialog that turns into another while open ("Configuração efetuada" after the code) may
  // take away the control that had the focus: the focus goes to its first control again.
  useEffect(() => {
    if (!visible) return undefined;
    const frame = requestAnimationFrame(() => {
      const shown = container.current as unknown as HTMLElement | null;
      if (!shown || shown.contains(document.activeElement)) return;
      if (shown.closest('[aria-hidden="true"], [inert]')) return;
      (focusablesIn(shown)[0] ?? shown).focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [visible, container, title]);

  useEffect(() => {
    const element = () => container.current as unknown as HTMLElement | null;
    if (!visible) {
      const shown = element();
      const { layer } = shown ? modalOf(shown) : {};
      layer?.setAttribute('aria-hidden', 'true');
      layer?.setAttribute('inert', '');
      return undefined;
    }
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let frame = 0;
    let tries = 0;
    // The overlay draws the dialog a frame or two after it is asked to.
    const takeFocus = () => {
      const shown = element();
      if (!shown) {
        if (tries++ < 60) frame = requestAnimationFrame(takeFocus);
        return;
      }
      const { layer, backdrop } = modalOf(shown);
      layer?.removeAttribute('aria-hidden');
      layer?.removeAttribute('inert');
      backdrop?.setAttribute('aria-hidden', 'true');
      backdrop?.setAttribute('tabindex', '-1');
      shown.setAttribute('tabindex', '-1');
      if (!shown.contains(document.activeElement)) (focusablesIn(shown)[0] ?? shown).focus();
    };
    frame = requestAnimationFrame(takeFocus);

    const onKeyDown = (event: KeyboardEvent) => {
      const shown = element();
      if (!shown) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        if (hasEscape) escape();
        return;
      }
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const controls = focusablesIn(shown);
      if (controls.length === 0) {
        shown.focus();
        return;
      }
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : at + step;
      controls[(next + controls.length) % controls.length].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      if (before?.isConnected) before.focus();
    };
  }, [visible, container, hasEscape]);
}
