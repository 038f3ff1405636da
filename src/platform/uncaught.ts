// The app-wide handler of uncaught errors: writes them to the console, reports them when the build has crash
// reports, and lets the app run on.
import { Platform } from 'react-native';

import { captureCrash, crashReportsOn } from './crash_reports';
import { describeError } from './errors';
import { print } from './log';

/** Reports a failure that nothing caught where it started. */
export function reportUncaught(error: unknown): void {
  try {
    print(describeError(error));
  } catch {
    // The console itself failed: there is nowhere left to write.
  }
  try {
    captureCrash(error);
  } catch {
    // A report that could not be made is not a failure of the app's.
  }
}

type ErrorUtilsLike = { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };
type RejectionTracker = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection?: unknown) => void;
  onHandled: (id: number) => void;
};
type HermesLike = {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: RejectionTracker) => void;
};

let installed = false;

export function installUncaughtErrorHandler(): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (Platform.OS !== 'web' && errorUtils) {
    // Replaces the default handler, which ends the process on a fatal error in a release build.
    errorUtils.setGlobalHandler((error) => reportUncaught(error));
  }
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  if (Platform.OS !== 'web' && crashReportsOn() && hermes?.hasPromise?.()) {
    // On the phone a rejected promise that nobody awaits is otherwise silent in a release build: with crash
    // reports it reaches the handler too (this takes the place of the development build's own warning).
    hermes.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => reportUncaught(rejection),
      onHandled: () => undefined,
    });
  }
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('error', (event) => {
      reportUncaught(event.error ?? event.message);
      event.preventDefault();
    });
    window.addEventListener('unhandledrejection', (event) => {
      reportUncaught(event.reason);
      event.preventDefault();
    });
  }
}
