/*
 * Maps each route name to the parameters it takes, so navigation calls can be type-checked:
 * `undefined` means none, and `TabRoutes` nests the tab list so that one tab can be chosen while
 * opening it.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type SignInParamList = {
  LoginScreen: undefined;
  ForgotPasswordScreen: undefined;
  AppConfiguration: undefined;
  QrCodeConfiguration: undefined;
};

export type TabParamList = {
  PunchHistoryScreen: undefined;
  PunchScreen: undefined;
  SettingsScreen: undefined;
};

export type MainParamList = {
  TabRoutes: NavigatorScreenParams<TabParamList> | undefined;
  ProfileScreen: undefined;
  PasswordScreen: undefined;
  AboutScreen: undefined;
  SelfieScreen: { user: string };
  PunchReceiptScreen: { punchId: string };
  JourneyScreen: undefined;
  RemindersScreen: undefined;
};
