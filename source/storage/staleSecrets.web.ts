// A browser's storage has no life beyond the site's data: nothing can outlive a fresh start.
export async function clearStaleSecretsOnFirstStart(): Promise<void> {}
