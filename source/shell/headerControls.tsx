import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { Platform, StyleSheet, Text, useWindowDimensions } from 'react-native';

type TitleProps = { children: string; tintColor?: string };

// Below this width (a narrow phone, or a browser zoomed in) the title takes a smaller size.
const narrowWidth = 360;

/**
 * A header title that wraps at a word instead of cutting one: two lines at most, smaller on
 * narrow windows so that the longest titles fit beside the header's buttons.
 */
export function WrappingHeaderTitle({ children, tintColor }: TitleProps) {
  const { width } = useWindowDimensions();
  return (
    <Text
      accessibilityRole="header"
      numberOfLines={2}
      style={[styles.title, width < narrowWidth && styles.narrowTitle, { color: tintColor }]}
    >
      {children}
    </Text>
  );
}

/** The back control of a header in browsers, named "Voltar" (not "Voltar, back"). */
function NamedBackButton(props: HeaderBackButtonProps) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton {...props} accessibilityLabel="Voltar" onPress={() => navigation.goBack()} />
  );
}

export type HeaderControlOptions = {
  headerTitle?: (props: TitleProps) => React.ReactNode;
  headerLeft?: (props: HeaderBackButtonProps & { canGoBack?: boolean }) => React.ReactNode;
};

/**
 * The browser's header controls: the wrapping title and the named back control. On devices the
 * stack's native header keeps its own (its back control reads its caption, "Voltar").
 */
export const headerControls: HeaderControlOptions =
  Platform.OS === 'web'
    ? {
        headerTitle: (props) => <WrappingHeaderTitle {...props} />,
        headerLeft: ({ canGoBack, ...props }) =>
          canGoBack ? <NamedBackButton {...props} /> : null,
      }
    : {};

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '500',
  },
  narrowTitle: {
    fontSize: 16,
  },
});
