// The channel playlists answer of the YouTube Data API: each playlist's `id` leads to its items.
import { integer, list, object, record, text } from './json';
import type { Fields, JsonObject } from './json';
import { Default, Thumbnails, PageInfo } from './youtubeRecords';

/**
 * Snippet and Items below share their names with classes of the search and playlist items models
 * but have other fields, so take care which module they are imported from.
 */
export { Default, Thumbnails, PageInfo };

/** The title and description in the viewer's language. */
export class Localized {
  title?: string;
  description?: string;

  constructor(fields: Fields<Localized> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Localized {
    const o = object(json, 'Localized');
    return new Localized({
      title: text(o, 'title'),
      description: text(o, 'description'),
    });
  }

  toJson(): JsonObject {
    // An empty description stays '' and only a missing one becomes null, so the two remain
    // distinct in the output.
    return {
      title: this.title ?? null,
      description: this.description ?? null,
    };
  }
}

/** The descriptive data of a playlist. */
export class Snippet {
  publishedAt?: string;
  channelId?: string;
  title?: string;
  description?: string;
  thumbnails?: Thumbnails;
  channelTitle?: string;
  /**
   * Kept beside `title` and `description`; neither pair fills in for the other, so a caller has to
   * choose and allow for this one being undefined.
   */
  localized?: Localized;

  constructor(fields: Fields<Snippet> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Snippet {
    const o = object(json, 'Snippet');
    return new Snippet({
      publishedAt: text(o, 'publishedAt'),
      channelId: text(o, 'channelId'),
      title: text(o, 'title'),
      description: text(o, 'description'),
      thumbnails: record(o, 'thumbnails', Thumbnails.fromJson),
      channelTitle: text(o, 'channelTitle'),
      localized: record(o, 'localized', Localized.fromJson),
    });
  }

  toJson(): JsonObject {
    // Missing texts are written as null, while missing thumbnails or localized texts lose their
    // key. The tests compare this key order, so a new field needs its place there too.
    return {
      publishedAt: this.publishedAt ?? null,
      channelId: this.channelId ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      ...(this.thumbnails && { thumbnails: this.thumbnails.toJson() }),
      channelTitle: this.channelTitle ?? null,
      ...(this.localized && { localized: this.localized.toJson() }),
    };
  }
}

/** The counts of a playlist. */
export class ContentDetails {
  /**
   * undefined means that no count was received, which is not the same as 0.
   */
  itemCount?: number;

  constructor(fields: Fields<ContentDetails> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ContentDetails {
    const o = object(json, 'ContentDetails');
    return new ContentDetails({
      itemCount: integer(o, 'itemCount'),
    });
  }

  toJson(): JsonObject {
    // A count of 0 is written as 0, and an empty record gives `itemCount: null`.
    return {
      itemCount: this.itemCount ?? null,
    };
  }
}

/** One playlist; `id` is plain text here. */
export class Items {
  kind?: string;
  etag?: string;
  /**
   * Read as text, so an object such as the `id` of a search result throws a TypeError instead of
   * being stored.
   */
  id?: string;
  snippet?: Snippet;
  contentDetails?: ContentDetails;

  constructor(fields: Fields<Items> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Items {
    const o = object(json, 'Items');
    return new Items({
      kind: text(o, 'kind'),
      etag: text(o, 'etag'),
      id: text(o, 'id'),
      snippet: record(o, 'snippet', Snippet.fromJson),
      contentDetails: record(o, 'contentDetails', ContentDetails.fromJson),
    });
  }

  toJson(): JsonObject {
    // A playlist read from `{ id: 'PL-2' }` becomes `{ kind: null, etag: null, id: 'PL-2' }`:
    // three fixed keys, and the two nested records only when they are set.
    return {
      kind: this.kind ?? null,
      etag: this.etag ?? null,
      id: this.id ?? null,
      ...(this.snippet && { snippet: this.snippet.toJson() }),
      ...(this.contentDetails && { contentDetails: this.contentDetails.toJson() }),
    };
  }
}

/** The playlists answer. An absent `items` differs from an empty one. */
export class YouTubeApiPlayListe {
  kind?: string;
  etag?: string;
  nextPageToken?: string;
  pageInfo?: PageInfo;
  items?: Items[];

  constructor(fields: Fields<YouTubeApiPlayListe> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): YouTubeApiPlayListe {
    const o = object(json, 'YouTubeApiPlayListe');
    // The nested readers run before the constructor, so a failure in any playlist throws before a
    // document exists. `items` comes out as [] for an empty list and undefined for an absent one.
    return new YouTubeApiPlayListe({
      kind: text(o, 'kind'),
      etag: text(o, 'etag'),
      nextPageToken: text(o, 'nextPageToken'),
      pageInfo: record(o, 'pageInfo', PageInfo.fromJson),
      items: list(o, 'items', Items.fromJson),
    });
  }

  toJson(): JsonObject {
    // Reading this output again and writing it gives the same result, because a null text is
    // written as null once more. Writing `items` without the `&&` test would fail on an absent
    // list.
    return {
      kind: this.kind ?? null,
      etag: this.etag ?? null,
      nextPageToken: this.nextPageToken ?? null,
      ...(this.pageInfo && { pageInfo: this.pageInfo.toJson() }),
      ...(this.items && { items: this.items.map((r) => r.toJson()) }),
    };
  }
}
