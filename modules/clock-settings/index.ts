// Whether the device takes its date, time and time zone from the network (Android settings).
export { default } from './src/ClockSettingsModule';
