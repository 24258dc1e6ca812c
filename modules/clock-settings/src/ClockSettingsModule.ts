import { NativeModule, requireNativeModule } from 'expo';

declare class ClockSettingsModule extends NativeModule {
  /** True when Android's "automatic date and time" is on. */
  getUsesAutoDateAndTime(): Promise<boolean>;
  /** True when Android's "automatic time zone" is on. */
  getUsesAutoTimeZone(): Promise<boolean>;
}

export default requireNativeModule<ClockSettingsModule>('ClockSettings');
