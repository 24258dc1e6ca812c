// Runs in the punch tab's page, bundled on its own by bench/onlinePunch.ts: the moment of a tap
// on the punch button, the moment its result is on screen, and the app's requests meanwhile,
// all on the browser's own clock. Loaded before the page's clock is faked, it keeps the real one.
const timeline = performance;
const now = timeline.now.bind(timeline);

export type TapResult = { title: string; tapMs: number; resultMs: number };
export type RequestSpan = { name: string; startMs: number; endMs: number };

const idleLabel = 'Registrar Zovid';
let result: Promise<TapResult> | undefined;

/** The result dialog's title once the button reads "Registrar Zovid" again and takes a tap. */
function shownResult(): string | undefined {
  const title = document.querySelector('[role="dialog"]')?.getAttribute('aria-label');
  const button = document.querySelector('[data-testid="punch-submit"]');
  const idle =
    button !== null &&
    (button.textContent ?? '').includes(idleLabel) &&
    button.getAttribute('aria-disabled') !== 'true';
  return idle && title ? title : undefined;
}

/** Watches for the next tap and for the result that follows it; read it with `tapResult`. */
export function armTap(): void {
  timeline.clearResourceTimings();
  result = new Promise((resolve) => {
    let tapMs: number | undefined;
    window.addEventListener(
      'pointerdown',
      () => {
        tapMs = now();
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (tapMs === undefined) return;
      const title = shownResult();
      if (title === undefined) return;
      observer.disconnect();
      resolve({ title, tapMs, resultMs: now() });
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

export function tapResult(): Promise<TapResult> {
  if (result === undefined) throw new Error('armTap was not called');
  return result;
}

/** The app's requests (XHR and fetch) started from `fromMs` on that have ended. */
export function requestsSince(fromMs: number): RequestSpan[] {
  return (timeline.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter(
      (entry) =>
        (entry.initiatorType === 'xmlhttprequest' || entry.initiatorType === 'fetch') &&
        entry.startTime >= fromMs &&
        entry.responseEnd > 0,
    )
    .map((entry) => ({
      name: new URL(entry.name).pathname,
      startMs: entry.startTime,
      endMs: entry.responseEnd,
    }));
}
