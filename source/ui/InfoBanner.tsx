import type { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState, type ComponentProps } from 'react';
import { Banner } from 'react-native-paper';

export type InfoBannerProps = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  content: string;
  onPress?: () => void;
};

export function InfoBanner({ icon, content, onPress }: InfoBannerProps) {
  // Local, so a banner that the screen removes and shows again starts visible.
  const [visible, setVisible] = useState(true);
  const close = () => {
    onPress?.();
    setVisible(false);
  };
  return (
    <Banner visible={visible} icon={icon} actions={[{ label: 'Ok', onPress: close }]}>
      {content}
    </Banner>
  );
}
