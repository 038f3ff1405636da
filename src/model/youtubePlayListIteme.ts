// The playlist items answer of the YouTube Data API: the first videos of one playlist.
import { integer, list, object, record, text } from './json';
import type { Fields, JsonObject } from './json';
import { Default, Thumbnails, PageInfo } from './youtubeRecords';

/**
 * Thumbnails is the shared record with five sizes here, so `standard` and `maxres` pictures
 * survive a read, unlike in the search model.
 */
export { Default, Thumbnails, PageInfo };

/** What an entry points to; `videoId` is the video the player plays. */
export class ResourceId {
  kind?: string;
  videoId?: string;

  constructor(fields: Fields<ResourceId> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResourceId {
    const o = object(json, 'ResourceId');
    return new ResourceId({
      kind: text(o, 'kind'),
      videoId: text(o, 'videoId'),
    });
  }

  toJson(): JsonObject {
    // Both keys are written even when unset: a record with only a kind gives `videoId: null`. A
    // missing resourceId is different, as Snippet.toJson leaves its key out altogether.
    return {
      kind: this.kind ?? null,
      videoId: this.videoId ?? null,
    };
  }
}

/** The descriptive data of an entry; `publishedAt` stays ISO 8601 text. */
export class Snippet {
  publishedAt?: string;
  channelId?: string;
  title?: string;
  description?: string;
  thumbnails?: Thumbnails;
  channelTitle?: string;
  playlistId?: string;
  /**
   * 0 is a valid position, so compare with undefined instead of testing for truthiness.
   */
  position?: number;
  resourceId?: ResourceId;
  videoOwnerChannelTitle?: string;
  videoOwnerChannelId?: string;

  constructor(fields: Fields<Snippet> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Snippet {
    const o = object(json, 'Snippet');
    // A value of the wrong type throws a TypeError, and nothing here catches it: a position of '0'
    // ends the read of the whole answer, not just of this entry.
    return new Snippet({
      publishedAt: text(o, 'publishedAt'),
      channelId: text(o, 'channelId'),
      title: text(o, 'title'),
      description: text(o, 'description'),
      thumbnails: record(o, 'thumbnails', Thumbnails.fromJson),
      channelTitle: text(o, 'channelTitle'),
      playlistId: text(o, 'playlistId'),
      position: integer(o, 'position'),
      resourceId: record(o, 'resourceId', ResourceId.fromJson),
      videoOwnerChannelTitle: text(o, 'videoOwnerChannelTitle'),
      videoOwnerChannelId: text(o, 'videoOwnerChannelId'),
    });
  }

  toJson(): JsonObject {
    // `position: 0` stays 0 because `??` replaces only undefined and null; `||` would write null.
    // The nested records can use `&&`, as an object is never falsy.
    return {
      publishedAt: this.publishedAt ?? null,
      channelId: this.channelId ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      ...(this.thumbnails && { thumbnails: this.thumbnails.toJson() }),
      channelTitle: this.channelTitle ?? null,
      playlistId: this.playlistId ?? null,
      position: this.position ?? null,
      ...(this.resourceId && { resourceId: this.resourceId.toJson() }),
      videoOwnerChannelTitle: this.videoOwnerChannelTitle ?? null,
      videoOwnerChannelId: this.videoOwnerChannelId ?? null,
    };
  }
}

/** One entry of the playlist; `id` is the entry's own, not the video's. */
export class Items {
  kind?: string;
  etag?: string;
  id?: string;
  /**
   * The video's id sits below here, at `snippet.resourceId.videoId`, and each step on the way may
   * be undefined.
   */
  snippet?: Snippet;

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
    });
  }

  toJson(): JsonObject {
    return {
      kind: this.kind ?? null,
      etag: this.etag ?? null,
      id: this.id ?? null,
      ...(this.snippet && { snippet: this.snippet.toJson() }),
    };
  }
}

/** The playlist items answer; `items` comes before `pageInfo`. An absent `items` differs from an empty one. */
export class YouTubeApiPlayListeItem {
  kind?: string;
  etag?: string;
  nextPageToken?: string;
  items?: Items[];
  pageInfo?: PageInfo;

  constructor(fields: Fields<YouTubeApiPlayListeItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): YouTubeApiPlayListeItem {
    const o = object(json, 'YouTubeApiPlayListeItem');
    // Items.fromJson runs on the elements of the list, so one bad entry means no document at all
    // rather than a shorter list. Top-level keys not named here are dropped.
    return new YouTubeApiPlayListeItem({
      kind: text(o, 'kind'),
      etag: text(o, 'etag'),
      nextPageToken: text(o, 'nextPageToken'),
      items: list(o, 'items', Items.fromJson),
      pageInfo: record(o, 'pageInfo', PageInfo.fromJson),
    });
  }

  toJson(): JsonObject {
    // Here `items` precedes `pageInfo`, the reverse of the search and playlists models, and the
    // test compares this order. An empty list is truthy and is written as []; an absent one gets
    // no key.
    return {
      kind: this.kind ?? null,
      etag: this.etag ?? null,
      nextPageToken: this.nextPageToken ?? null,
      ...(this.items && { items: this.items.map((r) => r.toJson()) }),
      ...(this.pageInfo && { pageInfo: this.pageInfo.toJson() }),
    };
  }
}
