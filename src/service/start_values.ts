// The start-up request: the app details read for the API key, the channel and the presentation's address.
import { FormatException } from '../platform/errors';
import { appDetailsUrl } from './api_get';
import { fetchDocument, jsonDecode, type Fetched } from './fetch_document';

export type StartValues = { apiKey?: string; channelId?: string; descriptionUrl?: string };

/** What the start-up reads of the app details: the raw ZORB_API array and the values of its first record. */
export type StartDetails = { zorbApi: unknown[]; values: StartValues };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A body that is not an object, or whose ZORB_API is missing, empty, not an array or does not start with an
 * object, cannot start the app: that fails like a bad body.
 */
export function readStartValues(body: string): StartDetails {
  const decoded = jsonDecode(body);
  if (!isObject(decoded)) throw new FormatException('The app details are not a JSON object');
  const zorbApi = decoded['ZORB_API'];
  if (!Array.isArray(zorbApi)) throw new FormatException('ZORB_API is not a list');
  const first: unknown = zorbApi[0];
  if (!isObject(first)) throw new FormatException('ZORB_API has no first record');
  return {
    zorbApi,
    values: {
      apiKey: text(first['app_google_apikey']),
      channelId: text(first['app_youtube_uid']),
      descriptionUrl: text(first['app_description']),
    },
  };
}

/** The app-details document as the splash screen and the shell read it; a refused status is a result. */
export function loadStartValues(): Promise<Fetched<StartDetails>> {
  return fetchDocument(appDetailsUrl(), readStartValues);
}
