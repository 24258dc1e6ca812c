// Browsers press a control with Space only when it is a button; the app's radios and tabs are
// other elements (a tab is a link, which Space would scroll past instead).
const spaceRoles = new Set(['radio', 'tab']);

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== ' ' || event.defaultPrevented) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if (!spaceRoles.has(target.getAttribute('role') ?? '')) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  event.preventDefault();
  target.click();
}

let installed = false;

/** Space chooses the focused radio or tab, as Enter does. */
export function installSpaceActivation(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', onKeyDown);
}
