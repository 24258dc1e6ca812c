/**
 * The push SDK has no browser build (importing it blanks the page), so the web app registers
 * for nothing.
 */
export function OneSignalPushNotificaionService(): void {}
