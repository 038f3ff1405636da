// The clients of the live page's backend documents: the TV details document and the channel details document.
import { Direct } from '../model/directModel';
import { ApiLive } from '../model/liveModel';
import { print } from '../platform/log';
import { settings } from '../settings';
import { getDocumentBody, jsonDecode } from './fetch_document';

// The two slashes in a row are part of the backend's path.
export const tvDetailsPath = '/myapiv2/details/tv/velmora//velmora/json';

/** The address of the TV details document on the backend host. */
export function tvDetailsUrl(): string {
  return `${settings.backendUrl}${tvDetailsPath}`;
}

/** Fetches the TV details document, writing its address and the document to the console. */
export class ApiLives {
  async fetchApiLives(): Promise<ApiLive> {
    const url = tvDetailsUrl();
    const body = await getDocumentBody(url, 'Failed to load live');
    print(url);
    const apiLive = ApiLive.fromJson(jsonDecode(body));
    print(JSON.stringify(apiLive.toJson()));
    return apiLive;
  }
}

/** Fetches a channel details document at the address a TV details document gives (`details.feed_url`). */
export class ApiDirect {
  async fetchApiDirect(url: string | null | undefined): Promise<Direct> {
    const body = await getDocumentBody(url, 'Failed to load Direct');
    return Direct.fromJson(jsonDecode(body));
  }
}
