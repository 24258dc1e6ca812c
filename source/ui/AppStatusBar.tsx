import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

// React Native's names are accepted too, since callers think in terms of "light content".
export type AppStatusBarStyle = StatusBarStyle | 'light-content' | 'dark-content';

export type AppStatusBarProps = {
  barStyle?: AppStatusBarStyle;
};

const fromNativeName: Record<AppStatusBarStyle, StatusBarStyle> = {
  'light-content': 'light',
  'dark-content': 'dark',
  light: 'light',
  dark: 'dark',
  auto: 'auto',
  inverted: 'inverted',
};

export function AppStatusBar({ barStyle }: AppStatusBarProps) {
  const style = barStyle ? fromNativeName[barStyle] : Platform.OS === 'android' ? 'light' : 'dark';
  return <StatusBar style={style} />;
}
