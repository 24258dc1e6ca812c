import type { StyleProp, TextStyle } from 'react-native';
import { Pressable } from 'react-native';
import { Text } from 'react-native-paper';

export type TextLinkProps = {
  children: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A text that opens another screen, named by its own words, reached by Tab and run by Enter or
 * Space in browsers. A button to assistive technologies: the browser build runs a "link" only
 * when it is an anchor with an address, and these lead to screens, not addresses.
 */
export function TextLink({ children, onPress, style, testID }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={children}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
    >
      <Text style={style}>{children}</Text>
    </Pressable>
  );
}
