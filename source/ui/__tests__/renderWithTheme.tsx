import { renderAsync } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { theme } from '../theme';

// PaperProvider resets the animation scale to 1; an inner provider with scale 0 makes Paper's
// banners and dialogs change state at once, so tests need no timers.
const instantTheme = { ...theme, animation: { ...theme.animation, scale: 0 } };

function Providers({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme}>
      <ThemeProvider theme={instantTheme}>{children}</ThemeProvider>
    </PaperProvider>
  );
}

// As a wrapper, so that `rerender` keeps the providers around the new tree; asynchronous, so
// that the icon font's loading settles inside act.
export function renderWithTheme(ui: ReactElement) {
  return renderAsync(ui, { wrapper: Providers });
}
