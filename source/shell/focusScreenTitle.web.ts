// The first heading a new screen shows: its header's title, or the title in its body where it
// has no header. Screens left behind are detached, and dialogs take the focus themselves.
function shownTitle(): HTMLElement | undefined {
  const headings = document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3');
  return [...headings].find(
    (heading) =>
      heading.getClientRects().length > 0 &&
      heading.closest('[aria-modal="true"], [aria-hidden="true"], [inert]') === null,
  );
}

/** A field of the new screen that has the focus already keeps it: someone is typing. */
function typingInShownField(): boolean {
  const active = document.activeElement;
  return (
    (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) &&
    active.getClientRects().length > 0 &&
    active.closest('[aria-hidden="true"], [inert]') === null
  );
}

/** An open dialog (one that is not on its way out) keeps the focus it took. */
function dialogOpen(): boolean {
  return [...document.querySelectorAll('[aria-modal="true"]')].some(
    (dialog) => dialog.closest('[aria-hidden="true"], [inert]') === null,
  );
}

// The new screen is drawn a few frames after the navigator's state changes (its code may even
// be on its way): look for its title for about a second.
const framesToWait = 60;

/**
 * After a change of screen, browsers leave the focus on the page's body (or on a control the
 * old screen took away): it goes to the new screen's title, where a screen reader starts
 * reading and the next Tab goes on into the screen.
 */
export function focusScreenTitle(): void {
  let frames = 0;
  const attempt = () => {
    if (dialogOpen() || typingInShownField()) return;
    const title = shownTitle();
    if (title === undefined || title.contains(document.activeElement)) {
      if (title === undefined && frames++ < framesToWait) requestAnimationFrame(attempt);
      return;
    }
    title.setAttribute('tabindex', '-1');
    title.focus();
  };
  requestAnimationFrame(attempt);
}
