/** Name under which the root view is registered, and the name shown for the app. */
export const appManifest = {
  name: 'KivRivozIzorerizivaMobile',
  displayName: 'KIV Zovid - Rodavodered',
} as const;
