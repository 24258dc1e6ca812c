import manifest from './appManifest.json';

/**
 * Name under which the root view is registered, and the name shown for the app. The JSON is
 * read by app.config.ts too, which cannot import TypeScript.
 */
export const appManifest: Readonly<{ name: string; displayName: string }> = manifest;
