/*
 * Builds the header options that a screen passes to its navigator: a fixed look plus the title,
 * with `headerControls` spread last so that browsers gain their own title and back control while
 * devices gain nothing.
 */
import { Platform } from 'react-native';

import { theme } from '../ui/theme';
import { headerControls, type HeaderControlOptions } from './headerControls';

/** Header options shared by the main stack's routes and the tabs. */
export type HeaderOptions = HeaderControlOptions & {
  title: string;
  headerShown: true;
  headerTransparent: false;
  headerShadowVisible: boolean;
  headerStyle: { backgroundColor: string };
  headerTintColor: string;
  headerBackTitle: string;
  headerRight?: () => React.ReactNode;
};

export function buildHeaderOptions(title: string, right?: React.ReactNode): HeaderOptions {
  const options: HeaderOptions = {
    title,
    headerShown: true,
    headerTransparent: false,
    headerShadowVisible: Platform.OS === 'android',
    headerStyle: { backgroundColor: theme.colors.primary },
    headerTintColor: theme.colors.white,
    headerBackTitle: 'Voltar',
    ...headerControls,
  };
  // Left out entirely when no element is given, so the `headerRight` key is absent rather than
  // undefined.
  if (right !== undefined) options.headerRight = () => right;
  return options;
}
