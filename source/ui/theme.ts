import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & {
    // Header tint and icons drawn on the primary colour.
    white: string;
    // Error texts: the brand red darkened to read at 4.5:1 or more on white and on dialogs.
    errorText: string;
  };
};

// Brand colours over Paper's MD3 light theme; every other entry stays the kit's default.
export const theme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#005C8B',
    secondary: '#414757',
    error: '#F13A59',
    white: '#FFFFFF',
    errorText: '#B3261E',
  },
};
