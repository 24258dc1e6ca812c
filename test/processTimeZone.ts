type ZoneSwitch = (zone: string | undefined) => void;

/**
 * Moves the process's time zone: Date, date-fns and Intl follow it at once, and so does the
 * device zone that expo-localization's fake reports. Without a zone, back to the one the file
 * started in. Only in files run in the environment that offers it (`@jest-environment
 * ./test/timeZoneEnvironment.js`): Jest's copy of process.env never reaches the engine.
 */
export function setProcessTimeZone(zone?: string): void {
  const zoneSwitch = (globalThis as { setProcessTimeZone?: ZoneSwitch }).setProcessTimeZone;
  if (zoneSwitch === undefined) {
    throw new Error('Run this test file with @jest-environment ./test/timeZoneEnvironment.js');
  }
  zoneSwitch(zone);
}
