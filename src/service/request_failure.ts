// The rule the YouTube lists share for a failed request: which failures the page catches, and what it writes.
import { errorKindName } from '../platform/errors';
import { reportUncaught } from '../platform/uncaught';

/**
 * The YouTube pages' rule for a failed request: a document of the wrong JSON type is not caught by the page and
 * goes to the app-wide handler; any other failure is caught, and the name of its kind is written where `write` says.
 */
export function reportRequestFailure(error: unknown, write: (kind: string) => void): void {
  if (error instanceof TypeError) reportUncaught(error);
  else write(errorKindName(error));
}
