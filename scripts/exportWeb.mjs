import { spawnSync } from 'node:child_process';

/**
 * Builds the browser app into `outputDir` with every service address pointed at the local
 * development server on `apiUrl`.
 */
export function exportWeb(outputDir, apiUrl) {
  const env = {
    ...process.env,
    EXPO_PUBLIC_CLOUD_BASE_URL: apiUrl,
    EXPO_PUBLIC_TIME_SERVICE_BASE_URL: apiUrl,
    EXPO_PUBLIC_TIMEZONE_SERVICE_BASE_URL: apiUrl,
  };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { env, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
}
