// The client of the station's presentation document, whose address the app details give.
import { fetchDocument, jsonDecode, type Fetched } from './fetch_document';

/**
 * The presentation's HTML text. A document that is not an object, or whose `app_description` is not text, has
 * nothing to show: the empty text. A body that is not JSON fails with a FormatException.
 */
export function readPresentation(body: string): string {
  const decoded = jsonDecode(body);
  const member =
    typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)['app_description']
      : undefined;
  return typeof member === 'string' ? member : '';
}

/** GETs the presentation at the address as given; a refused status is a result. */
export function fetchPresentation(url: string): Promise<Fetched<string>> {
  return fetchDocument(url, readPresentation);
}
