// The history tab as the app mounts it: the screen in a bottom tab under the shared header,
// the sync button at the header's right, inside the app's real holders.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';

import type { DevServer } from '../../../server/devServer';
import type { TabParamList } from '../../navigation/routeTypes';
import { buildHeaderOptions } from '../../shell/buildHeaderOptions';
import { GlobalContext } from '../../shell/GlobalContext';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { PunchHistoryScreen } from '../PunchHistoryScreen';
import { SyncPunchsButton } from '../SyncPunchsButton';

const Tab = createBottomTabNavigator<TabParamList>();

export async function renderHistory() {
  await renderWithTheme(
    <GlobalContext>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen
            name="PunchHistoryScreen"
            component={PunchHistoryScreen}
            options={buildHeaderOptions('Histórico de Pontos', <SyncPunchsButton />)}
          />
        </Tab.Navigator>
      </NavigationContainer>
    </GlobalContext>,
  );
}

/** The NSR line of a punch, as the lists show it. */
export const nsrLine = (nsr: number) => `NSR: ${String(nsr).padStart(9, '0')}`;

export type HistoryTabKey = 'first' | 'second' | 'third';

// The pages out of view are hidden from screen readers, and so from the default queries.
const hidden = { includeHiddenElements: true };

/** One history page, in view or not. */
export const historyPage = (tab: HistoryTabKey) =>
  within(screen.getByTestId(`history-page-${tab}`, hidden));

/** The NSR lines built on one history page. */
export function pageLines(tab: HistoryTabKey): string[] {
  return historyPage(tab)
    .queryAllByText(/^NSR: /, hidden)
    .map((text) => String(text.props.children));
}

/** Whether a history page shows the empty list's notice. */
export const pageIsEmpty = (tab: HistoryTabKey) =>
  historyPage(tab).queryByText('Não constam registros até o momento', hidden) !== null;

export const requestsTo = (server: { current: DevServer }, path: string) =>
  server.current.control.requests().filter((request) => request.path.endsWith(path));

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Lets the lists finish what they started: they build their lines in batches on timers of
 * their own, which must fire inside act (not during waitFor's sleeps, nor after a test ends).
 */
export const settleLists = () => pause(150);

/** Retries the assertion until it holds, waiting inside act; then lets the lists settle. */
export async function eventually(assertion: () => void, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      assertion();
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await pause(50);
  }
  await settleLists();
}
