// The app-wide handler of uncaught errors: writes them to the console and lets the app run on.
import { Platform } from 'react-native';

import { describeError } from './errors';
import { print } from './log';

/** Reports a failure that nothing caught where it started. */
export function reportUncaught(error: unknown): void {
  try {
    print(describeError(error));
  } catch {
    // The console itself failed: there is nowhere left to write.
  }
}

type ErrorUtilsLike = { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };

let installed = false;

export function installUncaughtErrorHandler(): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (Platform.OS !== 'web' && errorUtils) {
    // Replaces the default handler, which ends the process on a fatal error in a release build.
    errorUtils.setGlobalHandler((error) => reportUncaught(error));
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
