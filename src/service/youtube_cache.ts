// Keeps the YouTube Data API answers by their exact request address, in memory and on the device.
//
// The station's key shares one daily quota among all listeners: 100 channel searches a day, then every search is
// refused (403) until midnight Pacific time. So each answer is handed out again for ten minutes instead of asking
// anew, and it outlives the app: a start within those ten minutes sends no request at all, and once they are
// past, a request that fails (no network, a refused quota, a server error) still shows the last answer instead
// of the placeholders, until a request succeeds and replaces it.
//
// The answers live in a TanStack Query client (query key: the kind of request and its address; data: the JSON
// of the answer; `dataUpdatedAt`: its arrival) that is persisted whole, as one item of AsyncStorage (SQLite on
// Android, localStorage on the web), through the library's own restore and save.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { hashKey, QueryClient, type DehydratedState } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';

import { HttpOverrides } from '../platform/http';
import { log } from '../platform/log';
import { settings } from '../settings';
import { reportRequestFailure } from './request_failure';

/** How long an answer is handed out again before the network is asked anew. */
export const YOUTUBE_ANSWER_LIFETIME_MS = 10 * 60 * 1000;

/**
 * The most the stored answers take, in characters of their JSON text. A channel search of 50 videos is about
 * 60,000, the playlists about 25,000, a playlist's 10 entries 20,000 to 60,000: a whole session fits. The bound
 * keeps the item, even at 3 bytes a character, under the 2 MB that Android's SQLite cursor window reads in one row.
 */
export const YOUTUBE_STORED_MAX_CHARS = 512 * 1024;

/** The AsyncStorage item that holds the kept answers. */
export const YOUTUBE_STORAGE_KEY = 'youtube-answers';

/** Raised when the stored format changes: answers stored in another one are dropped. */
const FORMAT = 'v1';

export type YoutubeAnswerKind = 'search' | 'playlists' | 'playlistItems';
const KINDS: readonly string[] = ['search', 'playlists', 'playlistItems'];

/** The part of AsyncStorage the kept answers use. */
export type AnswerStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The app-details values that a search or playlists request is sent with. */
export type YoutubeOwner = { apiKey: string; channelId: string };

export type YoutubeRequest<D> = {
  kind: YoutubeAnswerKind;
  url: string;
  /** The key and channel of the request; a playlist items request has none of its own. */
  owner?: YoutubeOwner;
  /** GETs the address and parses the JSON text; fails as the clients do. */
  read: (url: string) => Promise<unknown>;
  /** Builds the document from the JSON; a wrong type throws a TypeError. */
  fromJson: (json: unknown) => D;
};

/** FNV-1a, 64 bits, over the UTF-16 units of the text: tells one key and channel from another, not the key itself. */
function hash64(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i++) {
    h ^= BigInt(text.charCodeAt(i));
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}

/**
 * What the stored answers belong to: the API host, the built-in key, the app-details key and channel. Kept answers
 * stored for anything else are dropped; only this hash is stored, never the keys apart from the request addresses.
 */
export function youtubeBuster(owner: YoutubeOwner): string {
  const parts = [FORMAT, settings.youtubeApiUrl, settings.youtubeApiKey, owner.apiKey, owner.channelId];
  return `${FORMAT}-${hash64(parts.join('\n'))}`;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored query the app can use: one of the three kinds, by its address, a JSON object with its arrival time. */
function readableQuery(q: unknown): boolean {
  if (!isRecord(q) || !isRecord(q.state)) return false;
  const key = q.queryKey;
  return (
    Array.isArray(key) &&
    key.length === 2 &&
    KINDS.includes(key[0] as string) &&
    typeof key[1] === 'string' &&
    typeof q.queryHash === 'string' &&
    isRecord(q.state.data) &&
    q.state.status === 'success' &&
    typeof q.state.dataUpdatedAt === 'number' &&
    Number.isFinite(q.state.dataUpdatedAt)
  );
}

type StoredQuery = DehydratedState['queries'][number];

/**
 * The stored queries cut down to the bound: playlist items go first, then the others, the oldest first within
 * each; an answer larger than the bound on its own is never stored.
 */
export function withinBound(queries: readonly StoredQuery[], maxChars: number): StoredQuery[] {
  const sizes = new Map(queries.map((q) => [q, JSON.stringify(q).length + 1]));
  let total = [...sizes.values()].reduce((a, b) => a + b, 0);
  const dropOrder = [...queries].sort((a, b) => {
    const items = Number(b.queryKey[0] === 'playlistItems') - Number(a.queryKey[0] === 'playlistItems');
    return items || a.state.dataUpdatedAt - b.state.dataUpdatedAt;
  });
  const dropped = new Set<StoredQuery>();
  for (const q of dropOrder) {
    if (total <= maxChars) break;
    dropped.add(q);
    total -= sizes.get(q)!;
  }
  return queries.filter((q) => !dropped.has(q));
}

/** TanStack's persister over one AsyncStorage item: bounded when written, checked when read. */
class StoragePersister implements Persister {
  private preloaded?: Promise<string | null>;

  constructor(
    private readonly storage: AnswerStorage,
    private readonly maxChars: number,
  ) {}

  /** Starts reading the item, so that the first screen to ask does not wait for the storage. */
  preload(): void {
    if (this.preloaded) return;
    this.preloaded = this.storage.getItem(YOUTUBE_STORAGE_KEY);
    // A failed read is met when the answers are restored; until then it is no unhandled rejection.
    this.preloaded.catch(() => undefined);
  }

  async persistClient(client: PersistedClient): Promise<void> {
    const queries = withinBound(client.clientState.queries, this.maxChars);
    const stored: PersistedClient = { ...client, clientState: { ...client.clientState, queries } };
    await this.storage.setItem(YOUTUBE_STORAGE_KEY, JSON.stringify(stored));
  }

  /**
   * The stored client, with the answers the app can still read. An unreadable item is removed here (the library
   * would report it as a fault first): nothing stored is no fault.
   */
  async restoreClient(): Promise<PersistedClient | undefined> {
    const reading = this.preloaded ?? this.storage.getItem(YOUTUBE_STORAGE_KEY);
    this.preloaded = undefined;
    let text: string | null;
    try {
      text = await reading;
    } catch {
      // A storage that cannot be read holds nothing for this run.
      return undefined;
    }
    if (text == null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (
      !isRecord(value) ||
      typeof value.buster !== 'string' ||
      typeof value.timestamp !== 'number' ||
      !isRecord(value.clientState) ||
      !Array.isArray(value.clientState.queries)
    ) {
      await this.removeClient();
      return undefined;
    }
    const queries = (value.clientState.queries.filter(readableQuery) as StoredQuery[]).map((q) => ({
      ...q,
      queryHash: hashKey(q.queryKey),
    }));
    return {
      timestamp: value.timestamp,
      buster: value.buster,
      clientState: { mutations: [], queries },
    };
  }

  async removeClient(): Promise<void> {
    this.preloaded = undefined;
    await this.storage.removeItem(YOUTUBE_STORAGE_KEY);
  }
}

export type YoutubeAnswersOptions = {
  storage?: AnswerStorage;
  now?: () => number;
  lifetimeMs?: number;
  maxStoredChars?: number;
};

/**
 * The answers of the three kinds of YouTube request, shared by every client. Every caller asking for an address
 * within the lifetime of its answer gets the very same document (callers only read it), with no request. After
 * that each caller sends its own request: a request in flight is not shared, so that one that never answers
 * holds no later screen (the app has no time-out of its own; leaving and coming back tries again). An answer that
 * arrives whole replaces the kept one and is stored; a failure keeps nothing, and when an answer for the address
 * is kept the caller gets that one instead of the failure, which is written to the developer log.
 */
export class YoutubeAnswers {
  private readonly client: QueryClient;
  private readonly persister: StoragePersister;
  private readonly now: () => number;
  private readonly lifetimeMs: number;
  /** The documents built from kept JSON, so that every caller gets the same one. */
  private documents = new WeakMap<object, unknown>();
  /** The HTTP client factory the kept answers came through: another one (another station) starts empty. */
  private source: unknown;
  /** The buster of the key and channel asked for; the stored answers are restored and saved under it. */
  private buster?: string;
  /** The stored answers being restored: callers wait for them, and only then (so that a start sends no request for them). */
  private restoring?: Promise<void>;
  /** Bumped when the kept answers are dropped, so that work begun before does not bring them back. */
  private generation = 0;
  /** Storage work, one step at a time, in the order it was asked. */
  private queue: Promise<void> = Promise.resolve();
  private saveQueued = false;

  constructor(options: YoutubeAnswersOptions = {}) {
    this.now = options.now ?? Date.now;
    this.lifetimeMs = options.lifetimeMs ?? YOUTUBE_ANSWER_LIFETIME_MS;
    // Queries are never fetched through the client (see above): it keeps the answers, and they stay until
    // replaced or dropped. Each new answer is kept as it came, not merged into the last one, so that the document
    // built from it is found again by its JSON.
    this.client = new QueryClient({
      defaultOptions: {
        queries: { staleTime: this.lifetimeMs, gcTime: Infinity, retry: false, structuralSharing: false },
      },
    });
    this.persister = new StoragePersister(
      options.storage ?? AsyncStorage,
      options.maxStoredChars ?? YOUTUBE_STORED_MAX_CHARS,
    );
  }

  /** Starts reading the stored answers: the app's start calls it, long before the first screen asks. */
  preload(): this {
    this.persister.preload();
    return this;
  }

  /** Resolves once the storage steps asked so far (reading, writing, removing the stored answers) are done. */
  idle(): Promise<void> {
    return this.queue;
  }

  async get<D>(request: YoutubeRequest<D>): Promise<D> {
    const { kind, url, owner, read, fromJson } = request;
    this.follow(HttpOverrides.global, owner);
    // Once the stored answers are in, a request goes out at once, in the caller's own turn.
    if (this.restoring) await this.restoring;
    const generation = this.generation;
    const queryKey = [kind, url];
    const kept = this.client.getQueryState(queryKey);
    if (kept?.data !== undefined && this.fresh(kept.dataUpdatedAt)) {
      const doc = this.document(queryKey, kept.data, fromJson);
      if (doc !== undefined) return doc;
    }
    let json: unknown;
    let doc: D;
    try {
      json = await read(url);
      doc = fromJson(json);
    } catch (e) {
      const last = generation === this.generation ? this.client.getQueryData(queryKey) : undefined;
      const lastDoc = last === undefined ? undefined : this.document(queryKey, last, fromJson);
      if (lastDoc === undefined) throw e;
      reportRequestFailure(e, (failure) => log(failure, { name: 'YoutubeAnswers' }));
      return lastDoc;
    }
    if (generation === this.generation && isRecord(json)) {
      this.client.setQueryData(queryKey, json, { updatedAt: this.now() });
      this.documents.set(json, doc);
      this.save();
    }
    return doc;
  }

  /** Drops every kept answer, in memory and on the device. */
  clear(): Promise<void> {
    this.generation++;
    this.client.clear();
    this.documents = new WeakMap();
    this.buster = undefined;
    return this.enqueue(() => this.persister.removeClient());
  }

  /** Another client factory or another key or channel: the kept answers are not theirs. */
  private follow(source: unknown, owner: YoutubeOwner | undefined): void {
    if (this.source !== undefined && source !== this.source) void this.clear();
    this.source = source;
    // The channel video screen opened before the start-up values came asks with empty ones: no station's.
    if (owner === undefined || owner.apiKey === '' || owner.channelId === '') return;
    const buster = youtubeBuster(owner);
    if (buster === this.buster) return;
    if (this.buster !== undefined) void this.clear();
    this.buster = buster;
    const generation = this.generation;
    const restoring: Promise<void> = this.enqueue(async () => {
      if (generation !== this.generation) return;
      await persistQueryClientRestore({
        queryClient: this.client,
        persister: this.persister,
        buster,
        maxAge: Infinity,
      });
    }).then(() => {
      if (this.restoring === restoring) this.restoring = undefined;
    });
    this.restoring = restoring;
  }

  /** The arrival is in the past (a clock set back makes it stale) and less than the lifetime ago. */
  private fresh(arrivedAt: number): boolean {
    const age = this.now() - arrivedAt;
    return age >= 0 && age < this.lifetimeMs;
  }

  /** The document of kept JSON, built once; kept JSON that no longer reads is dropped. */
  private document<D>(queryKey: string[], json: unknown, fromJson: (json: unknown) => D): D | undefined {
    if (!isRecord(json)) return undefined;
    if (this.documents.has(json)) return this.documents.get(json) as D;
    try {
      const doc = fromJson(json);
      this.documents.set(json, doc);
      return doc;
    } catch {
      this.client.removeQueries({ queryKey, exact: true });
      this.save();
      return undefined;
    }
  }

  /** Writes the kept answers once the current storage step is done; saves asked meanwhile are one. */
  private save(): void {
    if (this.buster === undefined || this.saveQueued) return;
    this.saveQueued = true;
    const [buster, generation] = [this.buster, this.generation];
    void this.enqueue(async () => {
      this.saveQueued = false;
      if (generation !== this.generation) return;
      await persistQueryClientSave({ queryClient: this.client, persister: this.persister, buster });
    });
  }

  /**
   * Runs a storage step after the others. A storage that fails (a full disk, a broken database) costs only the
   * answers kept across runs: the step ends and the app goes on with those in memory.
   */
  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch(() => undefined);
    return this.queue;
  }
}

let installed: YoutubeAnswers | undefined;

/** The kept answers every YouTube client uses: those the app's start installed, else one over AsyncStorage. */
export function youtubeAnswers(): YoutubeAnswers {
  return (installed ??= new YoutubeAnswers());
}

/** Starts reading the kept answers (the app's start, while the splash shows). */
export function preloadYoutubeAnswers(): void {
  youtubeAnswers().preload();
}

/** Puts `answers` in place for every client from now on (the app's start; a test's new run of the app). */
export function installYoutubeAnswers(answers: YoutubeAnswers): YoutubeAnswers {
  installed = answers;
  return answers;
}
