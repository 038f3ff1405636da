// Waits, inside act, until the fake server is idle: every answer it can give delivered and the work it started done.
import { setImmediate as realSetImmediate } from 'node:timers';
import { act } from 'react';

import { fakeServerActivity } from './fake_http';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/** More rounds than this means something answers forever (a request made again on every answer, say). */
const MAX_ROUNDS = 100;

/** Whether jest's fake timers stand in for the clock, as the testing library tells them apart. */
function fakeTimers(): boolean {
  const timer = globalThis.setTimeout as unknown as { clock?: unknown; _isMockFunction?: boolean };
  return timer.clock !== undefined || timer._isMockFunction === true;
}

/**
 * One round: the timers due now, then the microtasks they and the answers queue. Under fake timers the due
 * timers run by the fake clock and the microtasks drain on the real event loop, outside the clock's tick: a timer
 * of 0 ms that an answer starts is then due at once (one started during the clock's tick would be due 1 ms later).
 */
async function round(): Promise<void> {
  if (fakeTimers()) {
    jest.advanceTimersByTime(0);
    await new Promise((resolve) => realSetImmediate(resolve));
  } else {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Lets the app run until the fake server is idle, inside act so that the views its answers update redraw.
 * Each round flushes the microtasks and the timers due now; it ends after a round in which the server took no
 * request and delivered no answer. An answer the test holds (a promise it resolves later) stays pending: once
 * nothing else moves, settle returns, and the test's next settle delivers the answer it releases. Under fake
 * timers no time passes: a timer that is not due yet stays for the test to advance.
 */
export async function settle(): Promise<void> {
  const wasActEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    for (let rounds = 0; rounds < MAX_ROUNDS; rounds++) {
      const before = fakeServerActivity();
      await act(round);
      const after = fakeServerActivity();
      if (before?.events === after?.events) return;
    }
    const left = fakeServerActivity();
    throw new Error(
      `settle: the fake server still moves after ${MAX_ROUNDS} rounds (${left?.pending} pending)`,
    );
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
  }
}
