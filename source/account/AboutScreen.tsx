import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MainParamList } from '../navigation/routeTypes';
import { type PageTab, PageTabs } from '../ui/PageTabs';
import { ScreenColumn } from '../ui/ScreenColumn';
import { Application } from './Application';
import { Device } from './Device';

export type AboutScreenProps = NativeStackScreenProps<MainParamList, 'AboutScreen'>;

const tabs: PageTab<'first' | 'second'>[] = [
  { key: 'first', title: 'Aplicativo' },
  { key: 'second', title: 'Dispositivo' },
];

const pages = { first: Application, second: Device };

function renderPage(key: 'first' | 'second') {
  const Page = pages[key];
  return <Page />;
}

/** Information on the installed app and on the phone, in two tabs built together. */
export function AboutScreen() {
  // Both pages are built, and so load, when the screen opens.
  return (
    <ScreenColumn testID="about-screen">
      <PageTabs tabs={tabs} renderPage={renderPage} testIDPrefix="about-tab-" />
    </ScreenColumn>
  );
}
