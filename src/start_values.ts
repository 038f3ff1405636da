// Reads the three start-up values from the app-details body: the API key, the channel and the presentation's address.
import { FormatException } from './platform/errors';
import { jsonDecode } from './service/fetch_document';

export { appDetailsUrl } from './service/api_get';

export type StartValues = { apiKey?: string; channelId?: string; descriptionUrl?: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The raw ZORB_API array and the values of its first record. A body that is not an object, or whose ZORB_API is
 * missing, empty, not an array or does not start with an object, cannot start the app: that fails like a bad body.
 */
export function readStartValues(body: string): { zorbApi: unknown[]; values: StartValues } {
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
