import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { type Route, SceneMap, TabBar, type TabDescriptor, TabView } from 'react-native-tab-view';

import type { MainParamList } from '../navigation/routeTypes';
import { theme } from '../ui/theme';
import { Application } from './Application';
import { Device } from './Device';

export type AboutScreenProps = NativeStackScreenProps<MainParamList, 'AboutScreen'>;

type AboutTab = Route & { key: 'first' | 'second'; title: string };

const routes: AboutTab[] = [
  { key: 'first', title: 'Aplicativo' },
  { key: 'second', title: 'Dispositivo' },
];

// Titles in capitals; screen readers get the word itself rather than letters to spell.
const options: Record<string, TabDescriptor<AboutTab>> = Object.fromEntries(
  routes.map(({ key, title }) => [
    key,
    { labelText: title.toUpperCase(), accessibilityLabel: title, testID: `about-tab-${key}` },
  ]),
);

const renderScene = SceneMap({ first: Application, second: Device });

/** Information on the installed app and on the phone, in two tabs built together. */
export function AboutScreen() {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);

  return (
    <TabView
      navigationState={{ index, routes }}
      renderScene={renderScene}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      // Both pages are built, and so load, when the screen opens.
      lazy={false}
      options={options}
      renderTabBar={(props) => (
        <TabBar {...props} style={styles.tabBar} indicatorStyle={styles.indicator} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: theme.colors.primary,
  },
  indicator: {
    backgroundColor: theme.colors.white,
  },
});
