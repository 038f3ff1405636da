// The steps every document client shares: GET through the installed client, require 200, parse the JSON text.
import { ClientException, FormatException, HttpStatusException } from '../platform/errors';
import { httpGet, type HttpResponse } from '../platform/http';

// A document's address comes from another document; one that is absent or not absolute would otherwise be
// resolved against the web page's own origin.
const absoluteHttp = /^https?:\/\/[^/?#\s]/i;

/** The address itself, when it is an absolute web address; otherwise it fails as an unreachable one does. */
export function requireAbsoluteAddress(url: string | null | undefined): string {
  if (typeof url !== 'string' || !absoluteHttp.test(url)) {
    throw new ClientException(`No host specified in URI ${url ?? 'null'}`, url ?? undefined);
  }
  return url;
}

/** A plain GET of an address taken from a document, for the pages that read the status themselves. */
export async function getAddress(url: string | null | undefined): Promise<HttpResponse> {
  return httpGet(requireAbsoluteAddress(url));
}

/**
 * GETs the address and yields the decoded body. A status other than 200 fails with an HttpStatusException
 * carrying `failureMessage`; an absent or unusable address fails with a ClientException, as an unreachable one does.
 */
export async function getDocumentBody(
  url: string | null | undefined,
  failureMessage: string,
): Promise<string> {
  const response = await getAddress(url);
  if (response.statusCode !== 200) throw new HttpStatusException(failureMessage);
  return response.body;
}

/** Parses a JSON text; a text that is not JSON fails with a FormatException. */
export function jsonDecode(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
}

/** What a page's own request yields: the read document, or the status of an answer other than 200. */
export type Fetched<D> = { kind: 'ok'; doc: D } | { kind: 'status'; statusCode: number };

/**
 * GETs an address taken from a document (or a fixed one) and reads a 200 answer's body with `read`. A refused
 * status is a result, not a failure, so that each page can log it its own way; every other failure (no
 * address, no network, a body that does not read) goes to the caller.
 */
export async function fetchDocument<D>(
  url: string | null | undefined,
  read: (body: string) => D,
): Promise<Fetched<D>> {
  const response = await getAddress(url);
  if (response.statusCode !== 200) return { kind: 'status', statusCode: response.statusCode };
  return { kind: 'ok', doc: read(response.body) };
}
