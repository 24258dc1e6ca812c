// A hand-held PunchContext for tests of the punch screen's own parts: its flags are state that
// the setters really change, and every operation and setter is a jest.fn() whose calls land
// in one log, so a test can see their order.
import { type ReactNode, useMemo, useState } from 'react';

import { emptyPunchCollection } from '../punchCollection';
import { PunchContext, type PunchContextValue, type PunchSucceed } from '../punchContext';

export type TestPunchFlags = {
  isLoading: boolean;
  showDialog: boolean;
  isGpsDisabled: boolean;
  showDialogGps: boolean;
  showDialogDateTimeSettings: boolean;
  punchSucceed: PunchSucceed;
};

const initialFlags: TestPunchFlags = {
  isLoading: false,
  showDialog: false,
  isGpsDisabled: false,
  showDialogGps: false,
  showDialogDateTimeSettings: false,
  punchSucceed: { isValid: false, message: '' },
};

export function testPunchContext() {
  const log: string[] = [];
  const flags = { current: initialFlags };
  const setters: { set?: (change: Partial<TestPunchFlags>) => void } = {};

  const logged = <Args extends unknown[], Result>(name: string, body: (...args: Args) => Result) =>
    jest.fn((...args: Args) => {
      log.push(
        args.length > 0 ? `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})` : name,
      );
      return body(...args);
    });

  const flag = (name: keyof TestPunchFlags) =>
    logged(`set ${name}`, (value: boolean) => setters.set?.({ [name]: value }));

  const operations = {
    handlePunch: logged('handlePunch', async () => {}),
    handlePunchWithoutGps: logged('handlePunchWithoutGps', async () => {}),
    handlePunchWithSelfie: jest.fn(async () => {}),
    setGps: jest.fn(),
    setIsGpsDisabled: flag('isGpsDisabled'),
    setShowDialog: flag('showDialog'),
    setShowDialogGps: flag('showDialogGps'),
    setShowDialogDateTimeSettings: flag('showDialogDateTimeSettings'),
    setUtc: logged('setUtc', () => {}),
    setTimeSheet: jest.fn(),
    setOfflinePunchs: jest.fn(),
    setPendingPunchs: jest.fn(),
    setAllPunchs: jest.fn(),
    syncronizePunch: jest.fn(async () => ({ isValid: true })),
    syncronizeManyPunchs: jest.fn(async () => ({ isValid: true })),
    checkTotalPunchsToSync: jest.fn(async () => 0),
    setShowDialogPunchToSync: jest.fn(),
  };

  /** Holds the flags as state; `initial` overrides the defaults. */
  function Provider({
    initial = {},
    children,
  }: {
    initial?: Partial<TestPunchFlags>;
    children: ReactNode;
  }) {
    const [state, setState] = useState<TestPunchFlags>({ ...initialFlags, ...initial });
    setters.set = (change) => setState((current) => ({ ...current, ...change }));
    flags.current = state;
    const value = useMemo<PunchContextValue>(
      () => ({
        ...operations,
        ...state,
        timeSheet: emptyPunchCollection,
        offlinePunchs: emptyPunchCollection,
        pendingPunchs: emptyPunchCollection,
        allPunchs: emptyPunchCollection,
        showDialogPunchToSync: false,
      }),
      [state],
    );
    return <PunchContext.Provider value={value}>{children}</PunchContext.Provider>;
  }

  return {
    Provider,
    ...operations,
    log,
    /** The flags as the provider holds them now. */
    flags: () => flags.current,
    /** Changes flags from outside, as the real holder does on its own. */
    set: (change: Partial<TestPunchFlags>) => setters.set?.(change),
  };
}
