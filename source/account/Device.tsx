import { InformationList } from './InformationList';
import { loadDeviceEntries } from './aboutEntries';

/** The about screen's page on the phone. */
export function Device() {
  return <InformationList load={loadDeviceEntries} testID="about-device-list" />;
}
