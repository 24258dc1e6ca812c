// The history tab as the app mounts it: the screen in a bottom tab under the shared header,
// the sync button at the header's right, inside the app's real holders.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';

import { demoEmployees, type DevServer } from '../../../server/devServer';
import { resetNetInfoFake } from '../../../test/fakes/netInfo';
import { withDevServer } from '../../../test/withDevServer';
import { signIn } from '../../punch/__tests__/punchFixtures';
import { openDatabase } from '../../storage/database';
import { punch, punchSelfie } from '../../storage/schema';
import { eventually as waitUntil } from '../../../test/eventually';
import type { TabParamList } from '../../navigation/routeTypes';
import { buildHeaderOptions } from '../../shell/buildHeaderOptions';
import { GlobalContext } from '../../shell/GlobalContext';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { PunchHistoryScreen } from '../PunchHistoryScreen';
import { SyncPunchsButton } from '../SyncPunchsButton';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * What every history test starts from: a development server of the file's own, no punch on the
 * device (the server forgets its own at its reset), and the first demo employee signed in; the
 * connectivity fake and the spies are reset after each test. Returns the server.
 */
export function setUpHistoryTests(): { current: DevServer } {
  const server = withDevServer();
  beforeEach(async () => {
    const database = await openDatabase();
    database.delete(punch).run();
    database.delete(punchSelfie).run();
    await signIn(server.current, demoEmployees[0]);
  });
  afterEach(() => {
    resetNetInfoFake();
    jest.restoreAllMocks();
    // Linking's functions are the preset's own mocks: their calls outlive a test unless cleared.
    jest.clearAllMocks();
  });
  return server;
}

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

/** Waits until the assertion holds (see test/eventually), then lets the lists settle. */
export async function eventually(assertion: () => void): Promise<void> {
  await waitUntil(assertion);
  await settleLists();
}
