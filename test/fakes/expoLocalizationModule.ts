// expo-localization's native module for Jest. jest-expo's stand-in reports "America/New_York"
// whatever the process's zone, so a test device would ask the time service for another zone
// than the one its clock runs in. This one reports the process's zone (TZ, set in
// jest.config.js) and a Brazilian locale; tests may change what the device reports.

type Calendar = {
  calendar: string | null;
  uses24hourClock: boolean | null;
  firstWeekday: number | null;
  timeZone: string | null;
};

const processZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

let reportedZone: string | null | undefined;

/** The zone the device reports from now on; `undefined` restores the process's zone. */
export function setDeviceTimeZone(zone: string | null | undefined): void {
  reportedZone = zone;
}

function getCalendars(): Calendar[] {
  return [
    {
      calendar: 'gregory',
      uses24hourClock: true,
      firstWeekday: 1,
      timeZone: reportedZone === undefined ? processZone() : reportedZone,
    },
  ];
}

function getLocales() {
  return [
    {
      languageTag: 'pt-BR',
      languageCode: 'pt',
      languageScriptCode: null,
      regionCode: 'BR',
      languageRegionCode: 'BR',
      currencyCode: 'BRL',
      currencySymbol: 'R$',
      languageCurrencyCode: 'BRL',
      languageCurrencySymbol: 'R$',
      decimalSeparator: ',',
      digitGroupingSeparator: '.',
      textDirection: 'ltr',
      measurementSystem: 'metric',
      temperatureUnit: 'celsius',
    },
  ];
}

const noSubscription = { remove: () => undefined };

export const addLocaleListener = () => noSubscription;
export const addCalendarListener = () => noSubscription;
export const removeSubscription = (subscription: { remove(): void }) => subscription.remove();

export default { getCalendars, getLocales, addListener: () => noSubscription };
