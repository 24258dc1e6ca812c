import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SectionTitle } from '../ui/SectionTitle';
import { theme } from '../ui/theme';
import type { ProfileEntry, ProfileLine } from './profileEntries';

export type ProfileSectionProps = { data: ProfileEntry[] };

/** Test ids of a line and of its value, e.g. "profile-line-birthday", "profile-value-birthday". */
export const profileLineTestId = (key: ProfileLine['key']) => `profile-line-${key}`;
export const profileValueTestId = (key: ProfileLine['key']) => `profile-value-${key}`;

// A plain row, not the kit's list item: one without a press of its own is a disabled
// touchable, which browsers and screen readers announce as disabled.
function ProfileLineView({ entry }: { entry: ProfileLine }) {
  return (
    <View
      testID={profileLineTestId(entry.key)}
      accessible
      accessibilityLabel={
        entry.description === '' ? entry.title : `${entry.title}: ${entry.description}`
      }
      style={styles.line}
    >
      <Text variant="bodyLarge">{entry.title}</Text>
      <Text variant="bodyMedium" testID={profileValueTestId(entry.key)} style={styles.description}>
        {entry.description}
      </Text>
    </View>
  );
}

/** One section of the profile: its title band, then each line followed by a divider. */
export function ProfileSection({ data }: ProfileSectionProps) {
  return (
    <View>
      {data.map((entry) =>
        entry.subheader === true ? (
          <SectionTitle key={`header-${entry.title}`} title={entry.title} />
        ) : (
          <View key={entry.key}>
            <ProfileLineView entry={entry} />
            <SectionTitle />
          </View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  description: {
    color: theme.colors.onSurfaceVariant,
  },
});
