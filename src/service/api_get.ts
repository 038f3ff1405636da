// The client of the app-details document of the backend.
import { Api } from '../model/apiModel';
import { log } from '../platform/log';
import { settings } from '../settings';
import { getDocumentBody, jsonDecode } from './fetch_document';

export const appDetailsPath = '/myapiv2/appdetails/velmora/json';

/** The address of the app-details document on the backend host. */
export function appDetailsUrl(): string {
  return `${settings.backendUrl}${appDetailsPath}`;
}

// The API key is a credential: the debug line shows the document without it, wherever it sits.
function withoutApiKey(document: unknown): string {
  try {
    return JSON.stringify(document, (key, value: unknown) =>
      key === 'app_google_apikey' ? undefined : value,
    );
  } catch {
    return '(document too deep to show)';
  }
}

/** Fetches the app-details document; every failure goes to the caller. */
export class ApiRequest {
  async fetchApiService(): Promise<Api> {
    const body = await getDocumentBody(appDetailsUrl(), 'Failed to load ApiService');
    const document = jsonDecode(body);
    log(` Screen ${withoutApiKey(document)}`, { name: 'ApiRequest' });
    return Api.fromJson(document);
  }
}
