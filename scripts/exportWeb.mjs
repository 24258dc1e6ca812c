import { spawnSync } from 'node:child_process';

/**
 * The command that builds the browser app into `outputDir` with every service address pointed
 * at the local development server on `apiUrl`. Metro's cache is not cleared: metro.config.js
 * keeps one per set of public settings in this checkout, so a build never reads another's
 * inlined addresses, and clearing it would empty the cache of a build with the same settings
 * running meanwhile.
 */
export function webExportCommand(outputDir, apiUrl) {
  return {
    command: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    env: {
      ...process.env,
      EXPO_PUBLIC_CLOUD_BASE_URL: apiUrl,
      EXPO_PUBLIC_TIME_SERVICE_BASE_URL: apiUrl,
      EXPO_PUBLIC_TIMEZONE_SERVICE_BASE_URL: apiUrl,
    },
  };
}

/** Builds the browser app (see webExportCommand) and waits for it; a failed build throws. */
export function exportWeb(outputDir, apiUrl) {
  const { command, args, env } = webExportCommand(outputDir, apiUrl);
  const result = spawnSync(command, args, { env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
}
