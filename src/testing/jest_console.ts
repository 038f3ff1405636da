// The console under jest: quiet unless asked, with the app's lines kept in the log sinks and React's errors failing the test.
import { format } from 'node:util';

import { logSinks } from '../platform/log';

/** `TEST_CONSOLE=print npx jest ...` prints everything that is kept quiet here, to look at a test's run. */
const printAll = process.env.TEST_CONSOLE === 'print';

/**
 * Errors that libraries raise under the test renderer and that are no fault of the app; each says why. Every other
 * `console.error` (React's act() and key warnings, a failed prop type) is printed and fails the test it came from.
 */
const libraryErrors: RegExp[] = [
  // The image and gradient views, the stack's screens and the gesture handler still find their native views by
  // instance; React says so under StrictMode, which the tests of the development build turn on.
  /^(findNodeHandle|findHostInstance_DEPRECATED) is deprecated in StrictMode\./,
  // The pager's native view is absent under jest: its page command reaches a view that is no native one.
  /^dispatchCommand was called with a ref that isn't a native component\./,
];

const quiet = () => undefined;
if (!printAll) {
  // The app writes its console lines with `log`, its developer log with `debug` and its inspected values with `dir`
  // (all through `platform/log.ts`, whose sinks the tests read); libraries warn with `warn`. A test that checks a
  // library's warning spies on `console.warn`, which still receives every call.
  for (const method of ['log', 'debug', 'info', 'dir', 'warn'] as const) console[method] = quiet;
}

const unexpected: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const message = format(...args);
  const known = libraryErrors.some((pattern) => pattern.test(message));
  if (!known) unexpected.push(message);
  if (!known || printAll) printError(...args);
};

beforeEach(() => {
  unexpected.length = 0;
  // Every test reads what the app wrote in its own test alone.
  logSinks.record();
});

afterEach(() => {
  if (unexpected.length === 0) return;
  const errors = unexpected.splice(0);
  throw new Error(
    `The test wrote ${errors.length} unexpected console.error (a test that expects one spies on console.error):\n` +
      errors.map((e) => `- ${e.split('\n')[0]}`).join('\n'),
  );
});
