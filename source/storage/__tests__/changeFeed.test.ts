/*
 * Tests the feed that tells subscribers which table was written, first by itself with hand-made
 * notifications, then behind the real repositories. The first part controls when each query run
 * finishes, to fix the order of results; the second checks that repository writes reach the feed,
 * and only when they succeed.
 */
import { notifyTableChanged, subscribeToTables, watchQuery } from '../changeFeed';
import type { TableName } from '../schema';
import { appModules, freshDevice } from './deviceLife';

const allTables: TableName[] = [
  'DeviceInfo',
  'Punch',
  'PunchSelfie',
  'Settings',
  'User',
  'NetworkHistory',
  'Profile',
];

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is already assigned when
 * the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets every pending promise step run (no clock involved). */
const settle = () => new Promise<void>((done) => setImmediate(done));

describe('change feed', () => {
  test('subscribers hear the writes of their tables only, until they unsubscribe', () => {
    const heard: TableName[] = [];
    const stop = subscribeToTables(['Punch', 'PunchSelfie'], (table) => heard.push(table));
    notifyTableChanged('Punch');
    notifyTableChanged('User');
    notifyTableChanged('PunchSelfie');
    stop();
    notifyTableChanged('Punch');
    expect(heard).toEqual(['Punch', 'PunchSelfie']);
  });

  test('watchQuery drops runs that finish out of order and everything after unsubscribing', async () => {
    const runs: ReturnType<typeof deferred<string>>[] = [];
    const results: string[] = [];
    const stop = watchQuery(
      ['Punch'],
      () => {
        const run = deferred<string>();
        runs.push(run);
        return run.promise;
      },
      (result) => results.push(result),
    );
    // The first run starts inside watchQuery itself, before any write is announced.
    expect(runs).toHaveLength(1);

    notifyTableChanged('Punch');
    runs[1].resolve('after the write');
    await settle();
    // Run 0 began before the write and finishes after run 1, so its result is outdated and must
    // not replace the newer one.
    runs[0].resolve('before the write');
    await settle();
    expect(results).toEqual(['after the write']);

    notifyTableChanged('Punch');
    // Run 2 is already under way when the watch stops: its result is dropped, and the next
    // notification starts no fourth run.
    stop();
    runs[2].resolve('late');
    notifyTableChanged('Punch');
    await settle();
    expect(results).toEqual(['after the write']);
    expect(runs).toHaveLength(3);
  });
});

describe('repository writes and the feed', () => {
  beforeEach(() => freshDevice());

  test('a held query follows later writes of its table and ignores other tables', async () => {
    // The feed is taken from the same set of modules as the repositories, so that the subscription
    // and the writes meet in one feed.
    const { changeFeed, settings, history } = appModules();
    const seen: string[][] = [];
    const stop = changeFeed.watchQuery(
      ['Settings'],
      async () => (await settings.getSetting()).map((record) => record.url),
      (urls) => seen.push(urls),
    );
    // Lets the first, empty read be delivered; a write before that would make it an outdated run.
    await settle();
    await settings.saveSetting({ url: 'https://a.example' });
    await settle();
    await history.saveHistory(false, '12345678909');
    await settle();
    await settings.saveSetting({ url: 'https://b.example' });
    await settle();
    stop();
    await settings.saveSetting({ url: 'https://c.example' });
    await settle();
    // The initial read and the two settings writes give one entry each. The history write adds
    // none, nor does the write after stop(). The second URL replaces the first instead of joining
    // it.
    expect(seen).toEqual([[], ['https://a.example'], ['https://b.example']]);
  });

  test('each write tells its own table once it succeeded; a refused write tells nobody', async () => {
    const { changeFeed, settings, users, history } = appModules();
    const heard: TableName[] = [];
    changeFeed.subscribeToTables(allTables, (table) => heard.push(table));
    const pair = { username: '12345678909', password: '1234' };

    await settings.saveSetting({ url: 'https://a.example' });
    await users.saveUser({ ...pair, token: 't', isConnected: true, takeSelfie: false });
    await users.updatePassword(pair.username, pair.password, '5678');
    await history.saveHistory(true, pair.username);
    // Both refusals are awaited before the check, so a notification sent by either would already
    // be in `heard`.
    await expect(users.updatePassword(pair.username, 'errada', 'x')).rejects.toThrow();
    await expect(users.saveUser({ ...pair, isConnected: false })).rejects.toThrow();

    // Four successful writes give four entries, with User twice for the save and the password
    // change; the two refused writes add nothing.
    expect(heard).toEqual(['Settings', 'User', 'User', 'NetworkHistory']);
  });
});
