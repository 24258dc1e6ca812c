import { View } from 'react-native';

import { InformationLine } from '../ui/InformationLine';
import { SectionTitle } from '../ui/SectionTitle';
import type { ProfileEntry, ProfileLine } from './profileEntries';

export type ProfileSectionProps = { data: ProfileEntry[] };

/** Test ids of a line and of its value, e.g. "profile-line-birthday", "profile-value-birthday". */
export const profileLineTestId = (key: ProfileLine['key']) => `profile-line-${key}`;
export const profileValueTestId = (key: ProfileLine['key']) => `profile-value-${key}`;

function ProfileLineView({ entry }: { entry: ProfileLine }) {
  return (
    <InformationLine
      title={entry.title}
      description={entry.description}
      testID={profileLineTestId(entry.key)}
      valueTestID={profileValueTestId(entry.key)}
      accessibilityLabel={
        entry.description === '' ? entry.title : `${entry.title}: ${entry.description}`
      }
      paddingVertical={12}
    />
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
          <ProfileLineView key={entry.key} entry={entry} />
        ),
      )}
    </View>
  );
}
