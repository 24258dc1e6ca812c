/**
 * Browsers only: on devices the platform's screen readers move to the new screen by themselves,
 * and there is no keyboard focus left behind on a page's body.
 */
export function focusScreenTitle(): void {}
