import { useEffect, useMemo, useState } from 'react';

import { buildSettings } from '../navigation/buildSettings';
import { watchPunchReceipt, type PunchReceiptData } from '../punch/punchReceipt';
import { getProfile } from '../storage/profileRepository';
import { getSetting } from '../storage/settingsRepository';
import { receiptContent, type ReceiptContent } from './receiptContent';
import { receiptEmployer } from './receiptEmployer';

/** Who the receipt names besides the punch: the employer and the worker. */
type Parties = { user: string; employer?: string; workerName?: string | null };

export type PunchReceiptState =
  { state: 'loading' } | { state: 'missing' } | { state: 'ready'; content: ReceiptContent };

/** The employer from the configuration and the worker from the cached profile, both offline. */
async function readParties(user: string): Promise<Parties> {
  const [[setting], [profile]] = await Promise.all([getSetting(), getProfile(user)]);
  return {
    user,
    employer: setting ? receiptEmployer(setting.url, buildSettings.cloudBaseUrl) : undefined,
    workerName: profile?.fullName,
  };
}

/**
 * The receipt of the punch from the device's database, following every later write to the
 * punch, its selfie and its delivery records.
 */
export function usePunchReceipt(punchId: string): PunchReceiptState {
  const [data, setData] = useState<PunchReceiptData | null | undefined>(undefined);
  const [parties, setParties] = useState<Parties | undefined>(undefined);

  useEffect(() => watchPunchReceipt(punchId, (result) => setData(result ?? null)), [punchId]);

  const user = data?.punch.user;
  useEffect(() => {
    if (user === undefined) return;
    let active = true;
    readParties(user).then(
      (read) => active && setParties(read),
      // Without them the receipt still holds the punch: the two lines are left out.
      () => active && setParties({ user }),
    );
    return () => {
      active = false;
    };
  }, [user]);

  return useMemo((): PunchReceiptState => {
    if (data === null) return { state: 'missing' };
    if (data === undefined || parties?.user !== data.punch.user) return { state: 'loading' };
    return { state: 'ready', content: receiptContent({ ...data, ...parties }) };
  }, [data, parties]);
}
