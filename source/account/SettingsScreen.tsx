import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { useAuth } from '../auth/AuthProvider';
import type { MainParamList, TabParamList } from '../navigation/routeTypes';
import { handleOpenConfig } from '../punch/handleOpenConfig';
import { ScreenColumn } from '../ui/ScreenColumn';
import { SectionTitle } from '../ui/SectionTitle';
import { openOutsideAddress } from './openOutsideAddress';
import { buildSettingsMenu, type SettingsMenuEntry, settingsEntryTestId } from './settingsMenu';

export type SettingsScreenProps = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'SettingsScreen'>,
  NativeStackScreenProps<MainParamList>
>;

const keyOf = (entry: SettingsMenuEntry) => entry.title;

const renderEntry: ListRenderItem<SettingsMenuEntry> = ({ item }) => {
  if (item.subheader) return <SectionTitle title={item.title} />;
  return (
    <>
      <List.Item
        testID={settingsEntryTestId(item.title)}
        title={item.title}
        onPress={item.onPress}
        accessibilityRole="button"
        style={styles.line}
      />
      <SectionTitle />
    </>
  );
};

/** The fixed menu of the settings tab: account, application and legal pages. */
export function SettingsScreen({ navigation }: SettingsScreenProps) {
  const { handleSignOut } = useAuth();
  // Built once, when the screen opens; it never changes afterwards.
  const [menu] = useState(() =>
    buildSettingsMenu({
      openRoute: (route) => navigation.navigate(route),
      // A sign-out that fails leaves the user signed in; there is nothing to tell them.
      signOut: () => {
        handleSignOut().catch(() => undefined);
      },
      openLocationSettings: handleOpenConfig,
      openAddress: openOutsideAddress,
    }),
  );

  return (
    <ScreenColumn>
      <FlatList
        testID="settings-menu"
        data={menu}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        // Eleven short lines: all drawn at once rather than in batches.
        initialNumToRender={menu.length}
        style={styles.list}
      />
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  line: { paddingVertical: 12 },
});
