import { NativeModule, registerWebModule } from 'expo';

// A browser takes its clock from the computer it runs on and has no such settings to read.
class ClockSettingsModule extends NativeModule {
  async getUsesAutoDateAndTime(): Promise<boolean> {
    return true;
  }

  async getUsesAutoTimeZone(): Promise<boolean> {
    return true;
  }
}

export default registerWebModule(ClockSettingsModule, 'ClockSettings');
