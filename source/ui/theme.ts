import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import brandScheme from './brandScheme.json';

export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & {
    // Header tint and icons drawn on the primary colour.
    white: string;
    // Error texts: the brand red darkened to read at 4.5:1 or more on white and on dialogs.
    errorText: string;
  };
};

// Paper's MD3 light theme with the whole colour table derived from the brand's primary colour
// (brandScheme.json, made by scripts/brandScheme.ts), so that surfaces, containers, fields and
// dialogs take the brand's blue hues rather than the kit's lavender; the brand's own colours
// are then set over it.
export const theme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...brandScheme,
    primary: '#005C8B',
    secondary: '#414757',
    error: '#F13A59',
    white: '#FFFFFF',
    errorText: '#B3261E',
  },
};
