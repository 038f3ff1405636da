// The first steps of the backend's chain of documents, which the live TV page and the radio page both take: the
// app details' first record names the item list, and an entry of a list names the next document. A step never
// throws: it answers with what it found, and what a page writes of it is the page's own.
import type { Api } from '../model/apiModel';
import type { APIItems } from '../model/apiitems';
import type { ListTVAPi } from '../model/list_tv_api';
import { fetchAppDetails, fetchChannelList, fetchItemList } from './backend_documents';
import type { Fetched } from './fetch_document';

/** The app details, and the item list's address (`app_data_url`) in their first record. */
export type AppDetailsStep =
  | { kind: 'record'; doc: Api; appDataUrl: string | undefined }
  /** The document holds no record, so the chain goes no further. */
  | { kind: 'noRecord'; doc: Api }
  | { kind: 'status'; statusCode: number }
  /** The request or the reading of its answer failed. */
  | { kind: 'failed'; error: unknown };

/** A list document of the chain, and the address (`feed_url`) in its entry at the index asked for. */
export type ListEntryStep<D> =
  | { kind: 'entry'; doc: D; feedUrl: string | undefined }
  /** The document has no list, or an empty one. */
  | { kind: 'empty'; doc: D }
  /** The list has entries, but none at that index: a failure of the step, though the document was read. */
  | { kind: 'noEntry'; doc: D; error: RangeError }
  | { kind: 'status'; statusCode: number }
  /** The request or the reading of its answer failed. */
  | { kind: 'failed'; error: unknown };

/** How a step ends the chain instead of naming the next document; each page writes it its own way. */
export type ChainEnd =
  | { kind: 'empty' }
  | { kind: 'status'; statusCode: number }
  | { kind: 'noEntry' | 'failed'; error: unknown };

type ListDocument = { allitems?: readonly { feed_url?: string }[] };

export async function fetchAppDetailsStep(): Promise<AppDetailsStep> {
  let fetched: Fetched<Api>;
  try {
    fetched = await fetchAppDetails();
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (fetched.kind === 'status') return fetched;
  const doc = fetched.doc;
  const first = doc.ZORB_API?.[0];
  return first ? { kind: 'record', doc, appDataUrl: first.app_data_url } : { kind: 'noRecord', doc };
}

/** The item list at the app details' address, and its entry at `index` (the live page's 0, the radio's 1). */
export function fetchItemListEntry(url: string | undefined, index: number): Promise<ListEntryStep<APIItems>> {
  return listEntry(() => fetchItemList(url), index, 'the item list');
}

/** The channel list at the item list's address, and its entry at `index`. */
export function fetchChannelListEntry(
  url: string | undefined,
  index: number,
): Promise<ListEntryStep<ListTVAPi>> {
  return listEntry(() => fetchChannelList(url), index, 'the channel list');
}

async function listEntry<D extends ListDocument>(
  request: () => Promise<Fetched<D>>,
  index: number,
  listName: string,
): Promise<ListEntryStep<D>> {
  let fetched: Fetched<D>;
  try {
    fetched = await request();
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (fetched.kind === 'status') return fetched;
  const doc = fetched.doc;
  const list = doc.allitems ?? [];
  if (list.length === 0) return { kind: 'empty', doc };
  const entry = list[index];
  if (!entry) {
    const error = new RangeError(`Invalid index ${index}: ${listName} holds ${list.length} entry`);
    return { kind: 'noEntry', doc, error };
  }
  return { kind: 'entry', doc, feedUrl: entry.feed_url };
}
