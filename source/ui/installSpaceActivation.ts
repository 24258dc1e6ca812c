/** Browsers only: on devices the platform presses the focused control itself. */
export function installSpaceActivation(): void {}
