import { InformationList } from './InformationList';
import { loadApplicationEntries } from './aboutEntries';

/** The about screen's page on the installed app and its configuration. */
export function Application() {
  return <InformationList load={loadApplicationEntries} testID="about-application-list" />;
}
