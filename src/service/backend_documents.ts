// Clients of the backend's chain documents, each read into its record or answered with a refused status:
// app details, item list, channel list, playback document (the live page) and radio document (the radio page).
import { Api } from '../model/apiModel';
import { APIItems } from '../model/apiitems';
import { ListTVAPi } from '../model/list_tv_api';
import { PlaybackUrl } from '../model/playback_url';
import { RadioApi } from '../model/radio_api';
import { appDetailsUrl } from './api_get';
import { fetchDocument, jsonDecode, type Fetched } from './fetch_document';

/** A JSON document at an address, read by its record's reader; a refused status is the page's to write. */
function fetchJson<D>(url: string | null | undefined, fromJson: (json: unknown) => D): Promise<Fetched<D>> {
  return fetchDocument(url, (body) => fromJson(jsonDecode(body)));
}

/**
 * The app-details document, asked for by the live and radio pages themselves rather than through `ApiRequest`,
 * so that no debug line of the document is written.
 */
export function fetchAppDetails(): Promise<Fetched<Api>> {
  return fetchJson(appDetailsUrl(), Api.fromJson);
}

/** The item list at the address the app-details record gives (`app_data_url`). */
export function fetchItemList(url: string | null | undefined): Promise<Fetched<APIItems>> {
  return fetchJson(url, APIItems.fromJson);
}

/** The TV channel list at the address the item list's first entry gives. */
export function fetchChannelList(url: string | null | undefined): Promise<Fetched<ListTVAPi>> {
  return fetchJson(url, ListTVAPi.fromJson);
}

/** The playback document, whose `direct_url` is the live stream, at the address the channel list gives. */
export function fetchPlaybackDocument(url: string | null | undefined): Promise<Fetched<PlaybackUrl>> {
  return fetchJson(url, PlaybackUrl.fromJson);
}

/** The radio document at the address of the item list's radio entry (index 1). */
export function fetchRadioDocument(url: string | null | undefined): Promise<Fetched<RadioApi>> {
  return fetchJson(url, RadioApi.fromJson);
}
