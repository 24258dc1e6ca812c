import { useEffect, useMemo, useState } from 'react';

import { buildSettings } from '../navigation/buildSettings';
import { watchPunchReceipt, type PunchReceiptData } from '../punch/punchReceipt';
import { tokenName } from '../auth/tokenClaims';
import { useNextRetry } from '../punch/nextRetryContext';
import type { PunchWithSelfie } from '../punch/punchRecords';
import { getStoredText, keys } from '../storage/keyValueStore';
import { getProfile } from '../storage/profileRepository';
import { getSetting } from '../storage/settingsRepository';
import { receiptContent, type ReceiptContent } from './receiptContent';
import { receiptEmployer } from './receiptEmployer';

/** Who the receipt names besides the punch: the employer and the worker. */
type Parties = {
  punchId: string;
  employer?: string;
  workerName?: string | null;
  otherEmployer?: boolean;
};

export type PunchReceiptState =
  { state: 'loading' } | { state: 'missing' } | { state: 'ready'; content: ReceiptContent };

type PunchParty = Pick<PunchWithSelfie, 'id' | 'user' | 'employerUrl' | 'employerCode'>;

/**
 * The punch's own employer (the configuration of its day, for punches stored before they kept
 * it) and the worker: the cached profile's name, else the name the session's token carries for
 * that CPF. All of it offline.
 */
async function readParties(punch: PunchParty): Promise<Parties> {
  const [[setting], [profile], current, signedIn, token] = await Promise.all([
    getSetting(),
    getProfile(punch.user),
    getStoredText(keys.api),
    getStoredText(keys.user),
    getStoredText(keys.token),
  ]);
  const url = punch.employerUrl ?? setting?.url;
  return {
    punchId: punch.id,
    employer:
      url === undefined
        ? undefined
        : receiptEmployer(url, buildSettings.cloudBaseUrl, punch.employerCode ?? undefined),
    workerName:
      profile?.fullName || (signedIn === punch.user ? tokenName(token) : undefined) || undefined,
    otherEmployer: punch.employerUrl !== null && current !== '' && punch.employerUrl !== current,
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

  const nextRetry = useNextRetry();
  const punch = data?.punch;
  const party = punch && {
    id: punch.id,
    user: punch.user,
    employerUrl: punch.employerUrl,
    employerCode: punch.employerCode,
  };
  const partyKey = party && JSON.stringify(party);
  useEffect(() => {
    if (partyKey === undefined) return;
    const read: PunchParty = JSON.parse(partyKey) as PunchParty;
    let active = true;
    readParties(read).then(
      (found) => active && setParties(found),
      // Without them the receipt still holds the punch: the two lines are left out.
      () => active && setParties({ punchId: read.id }),
    );
    return () => {
      active = false;
    };
  }, [partyKey]);

  return useMemo((): PunchReceiptState => {
    if (data === null) return { state: 'missing' };
    if (data === undefined || parties?.punchId !== data.punch.id) return { state: 'loading' };
    return { state: 'ready', content: receiptContent({ ...data, ...parties, nextRetry }) };
  }, [data, parties, nextRetry]);
}
