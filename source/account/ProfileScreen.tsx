import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { EmptyListMessage } from '../ui/EmptyListMessage';
import type { MainParamList } from '../navigation/routeTypes';
import { useNetwork } from '../network/NetworkProvider';
import { InfoBanner } from '../ui/InfoBanner';
import { ScreenColumn } from '../ui/ScreenColumn';
import { loadProfile } from './loadProfile';
import { emptyProfileSections, type ProfileSections } from './profileEntries';
import { ProfileSection } from './ProfileSection';

export type ProfileScreenProps = NativeStackScreenProps<MainParamList, 'ProfileScreen'>;

export const profileOfflineText =
  'Você esta offline no momento. As informações apresentadas podem não ser as mesmas caso tenham sido alteradas pelo setor do RH.';

/**
 * The signed-in employee's profile: from the server online, from the copy kept on the device
 * offline. Loaded on opening and on every change of connectivity.
 */
export function ProfileScreen(_props: ProfileScreenProps) {
  const { isOffline } = useNetwork();
  const [sections, setSections] = useState<ProfileSections>(emptyProfileSections);
  const [isLoading, setIsLoading] = useState(true);
  const started = useRef(0);
  const shown = useRef(0);

  useEffect(() => {
    const run = ++started.current;
    loadProfile(isOffline, (loaded) => {
      // A slow load must not replace what a later one has already shown: a server answer
      // arriving after the device went offline, or the copy after the device came back.
      if (run < shown.current) return;
      shown.current = run;
      setSections(loaded);
    }).finally(() => setIsLoading(false));
  }, [isOffline]);

  return (
    <ScreenColumn testID="profile-screen">
      {isOffline ? <InfoBanner icon="cloud-off-outline" content={profileOfflineText} /> : null}
      {isLoading ? (
        <EmptyListMessage />
      ) : (
        <ScrollView
          testID="profile-sections"
          style={styles.container}
          // Reached by Tab, so a keyboard can scroll it: it holds no control of its own.
          focusable
        >
          <ProfileSection data={sections.general} />
          <ProfileSection data={sections.contact} />
        </ScrollView>
      )}
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
