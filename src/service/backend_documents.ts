// Clients of the backend's chain documents, each read into its record or answered with a refused status.
import { Api } from '../model/apiModel';
import { APIItems } from '../model/apiitems';
import { RadioApi } from '../model/radio_api';
import { appDetailsUrl } from './api_get';
import { fetchDocument, jsonDecode, type Fetched } from './fetch_document';

/** The app-details document as a whole record. */
export function fetchAppDetails(): Promise<Fetched<Api>> {
  return fetchDocument(appDetailsUrl(), (body) => Api.fromJson(jsonDecode(body)));
}

/** The item list at the address the app details give (`app_data_url`). */
export function fetchItemList(url: string | undefined): Promise<Fetched<APIItems>> {
  return fetchDocument(url, (body) => APIItems.fromJson(jsonDecode(body)));
}

/** The radio document at the address of the item list's radio entry. */
export function fetchRadioDocument(url: string | undefined): Promise<Fetched<RadioApi>> {
  return fetchDocument(url, (body) => RadioApi.fromJson(jsonDecode(body)));
}
