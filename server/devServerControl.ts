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
 * POST reset.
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
  /** Clears faults, the request log, changed passwords, punches and the clock offset. */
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
    '/__control/reset': {
      POST: () => {
        control.reset();
        return done('Reset done.');
      },
    },
  };
}
