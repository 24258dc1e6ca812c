import type { IncomingMessage } from 'node:http';

import { parseFault, type Fault } from './faults';
import { ApiError, ok, parseJson, type Reply, type Route } from './jsonHttp';
import type { PunchReport } from './punchLedger';

export type RecordedRequest = {
  method: string;
  /** As received: tenant root and query included. */
  path: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Parsed JSON, else the raw text, or null without a body. */
  body: unknown;
};

/**
 * What tests steer and read. Over HTTP (option `controlEnabled`) the same under "/__control/":
 * POST misbehave (a Fault), GET requests, GET punches, GET and POST clock ({ offsetMs }),
 * POST refuse ({ nsrs }), POST reset.
 */
export type DevServerControl = {
  /** The next matching request(s) get this behaviour instead of the normal answer. */
  misbehave(fault: Fault): void;
  /** Every request received since the last reset, oldest first. */
  requests(): RecordedRequest[];
  /** Punches kept and repeats counted since the last reset, by CPF. */
  punches(): PunchReport;
  /**
   * Shifts the time the time services report by this many milliseconds (positive: network
   * time ahead of the device), so a device clock can be made wrong; tokens keep the real clock.
   */
  setClockOffset(offsetMs: number): void;
  clockOffset(): number;
  /** Every later upload that carries a punch with one of these NSRs is answered 400. */
  refusePunches(nsrs: readonly number[]): void;
  /** Clears the refused NSRs, faults, the request log, changed passwords, punches and the clock offset. */
  reset(): void;
};

/** Ten years either way covers every clock a test needs to put wrong. */
const maxClockOffsetMs = 10 * 366 * 24 * 60 * 60 * 1000;

/** Checks a clock offset; throws an Error naming what is wrong. */
export function checkClockOffset(offsetMs: unknown): number {
  if (
    typeof offsetMs !== 'number' ||
    !Number.isInteger(offsetMs) ||
    Math.abs(offsetMs) > maxClockOffsetMs
  ) {
    throw new Error(
      `"offsetMs" must be an integer number of milliseconds within ±${maxClockOffsetMs}.`,
    );
  }
  return offsetMs;
}

function clockBody(value: unknown): number {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('The body must be a JSON object { offsetMs }.');
  }
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== 'offsetMs') {
    throw new Error('The body must have exactly one member, offsetMs.');
  }
  return checkClockOffset((value as { offsetMs: unknown }).offsetMs);
}

/** Checks the NSRs a test wants refused; throws an Error naming what is wrong. */
export function checkRefusedNsrs(nsrs: unknown): number[] {
  if (
    !Array.isArray(nsrs) ||
    !nsrs.every((nsr) => typeof nsr === 'number' && Number.isInteger(nsr) && nsr > 0)
  ) {
    throw new Error('"nsrs" must be a list of positive integers.');
  }
  return nsrs as number[];
}

function refuseBody(value: unknown): number[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('The body must be a JSON object { nsrs }.');
  }
  return checkRefusedNsrs((value as { nsrs?: unknown }).nsrs);
}

/** Runs a control step whose refusal is the test's mistake: a 400 naming it. */
function asBadRequest<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw new ApiError(400, error instanceof Error ? error.message : String(error));
  }
}

/** The control's HTTP routes, by path under the server root. */
export function controlRoutes(
  control: DevServerControl,
  req: IncomingMessage,
  body: Buffer,
): Record<string, Route<void>> {
  const done = (message: string): Reply => ok({ message });
  return {
    '/__control/misbehave': {
      POST: () => {
        const fault = parseJson(req, body);
        asBadRequest(() => control.misbehave(parseFault(fault)));
        return done('Fault queued.');
      },
    },
    '/__control/requests': { GET: () => ok(control.requests()) },
    '/__control/punches': { GET: () => ok(control.punches()) },
    '/__control/clock': {
      GET: () => ok({ offsetMs: control.clockOffset() }),
      POST: () => {
        const value = parseJson(req, body);
        control.setClockOffset(asBadRequest(() => clockBody(value)));
        return ok({ offsetMs: control.clockOffset() });
      },
    },
    '/__control/refuse': {
      POST: () => {
        const value = parseJson(req, body);
        control.refusePunches(asBadRequest(() => refuseBody(value)));
        return done('Refusal kept.');
      },
    },
    '/__control/reset': {
      POST: () => {
        control.reset();
        return done('Reset done.');
      },
    },
  };
}
