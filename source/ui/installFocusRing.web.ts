import { theme } from './theme';

// Two rings of 2 px each around the focused control: a dark one against it, a white one
// outside. On white the dark ring reads at 17:1, on the brand's navy the white one at 7:1; a
// single colour cannot reach 3:1 against both. Fields keep the kit's own focused outline.
export const focusRingDark = '#1B1B1F';
export const focusRingLight = theme.colors.white;

const css = `
:focus-visible:not(input):not(textarea) {
  outline: 2px solid ${focusRingLight} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${focusRingDark} !important;
}
`;

/** Puts the app's focus ring in the page, once. */
export function installFocusRing(): void {
  if (document.getElementById('focus-ring') !== null) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = css;
  document.head.appendChild(style);
}
