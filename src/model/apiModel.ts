// The app-details document of the backend: its list of configuration records, of which the app reads the first.
import { list, object, text } from './json';
import type { Fields, JsonObject } from './json';

/** One configuration record: 29 optional texts, in the document's order. */
export class ZORBAPI {
  /**
   * The property names match the document's keys letter for letter, spelling included. A new field
   * has to be added in three places: here, in `fromJson` and in `toJson`.
   */
  app_name?: string;
  app_logo?: string;
  app_data_toload?: string;
  app_data_url?: string;
  app_youtube_url?: string;
  app_youtube_uid?: string;
  app_google_apikey?: string;
  app_news_url?: string;
  app_fb_url?: string;
  app_twitter_url?: string;
  /**
   * A text even when it looks like a number: a JSON `2` here is a TypeError, not "2".
   */
  app_version?: string;
  app_author?: string;
  app_contact?: string;
  app_email?: string;
  app_website?: string;
  app_info?: string;
  app_description?: string;
  app_developed_by?: string;
  app_privacy_policy?: string;
  publisher_id?: string;
  android_app_id?: string;
  ios_app_id?: string;
  active_interstital_ad?: string;
  android_interstital_ad_id?: string;
  ios_interstital_ad_id?: string;
  interstital_ad_click?: string;
  /**
   * Also a text: a JSON `true` is refused, and read through `Api.fromJson` it fails the whole
   * document.
   */
  active_banner_ad?: string;
  android_banner_ad_id?: string;
  ios_banner_ad_id?: string;

  /**
   * Copies the given fields without checking them; checks happen only in `fromJson`. Called with
   * no argument, it gives a record whose fields are all undefined.
   */
  constructor(fields: Fields<ZORBAPI> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Handed to `list` as a bare function by `Api.fromJson`, so it must not rely on `this`; that is
   * why it names the class when it constructs.
   */
  static fromJson(json: unknown): ZORBAPI {
    const o = object(json, 'ZORBAPI');
    // The texts are read before the constructor runs, so a value of the wrong type throws before
    // any record exists.
    return new ZORBAPI({
      app_name: text(o, 'app_name'),
      app_logo: text(o, 'app_logo'),
      app_data_toload: text(o, 'app_data_toload'),
      app_data_url: text(o, 'app_data_url'),
      app_youtube_url: text(o, 'app_youtube_url'),
      app_youtube_uid: text(o, 'app_youtube_uid'),
      app_google_apikey: text(o, 'app_google_apikey'),
      app_news_url: text(o, 'app_news_url'),
      app_fb_url: text(o, 'app_fb_url'),
      app_twitter_url: text(o, 'app_twitter_url'),
      app_version: text(o, 'app_version'),
      app_author: text(o, 'app_author'),
      app_contact: text(o, 'app_contact'),
      app_email: text(o, 'app_email'),
      app_website: text(o, 'app_website'),
      app_info: text(o, 'app_info'),
      app_description: text(o, 'app_description'),
      app_developed_by: text(o, 'app_developed_by'),
      app_privacy_policy: text(o, 'app_privacy_policy'),
      publisher_id: text(o, 'publisher_id'),
      android_app_id: text(o, 'android_app_id'),
      ios_app_id: text(o, 'ios_app_id'),
      active_interstital_ad: text(o, 'active_interstital_ad'),
      android_interstital_ad_id: text(o, 'android_interstital_ad_id'),
      ios_interstital_ad_id: text(o, 'ios_interstital_ad_id'),
      interstital_ad_click: text(o, 'interstital_ad_click'),
      active_banner_ad: text(o, 'active_banner_ad'),
      android_banner_ad_id: text(o, 'android_banner_ad_id'),
      ios_banner_ad_id: text(o, 'ios_banner_ad_id'),
    });
  }

  /**
   * Turns undefined into null, so the written record has its 29 keys whatever was set. An empty
   * text is kept, since `??` replaces only null and undefined. Reading the result back gives the
   * same fields, because null is read as absent.
   */
  toJson(): JsonObject {
    // The order of this literal is the order of the written keys; the input's order plays no part.
    return {
      app_name: this.app_name ?? null,
      app_logo: this.app_logo ?? null,
      app_data_toload: this.app_data_toload ?? null,
      app_data_url: this.app_data_url ?? null,
      app_youtube_url: this.app_youtube_url ?? null,
      app_youtube_uid: this.app_youtube_uid ?? null,
      app_google_apikey: this.app_google_apikey ?? null,
      app_news_url: this.app_news_url ?? null,
      app_fb_url: this.app_fb_url ?? null,
      app_twitter_url: this.app_twitter_url ?? null,
      app_version: this.app_version ?? null,
      app_author: this.app_author ?? null,
      app_contact: this.app_contact ?? null,
      app_email: this.app_email ?? null,
      app_website: this.app_website ?? null,
      app_info: this.app_info ?? null,
      app_description: this.app_description ?? null,
      app_developed_by: this.app_developed_by ?? null,
      app_privacy_policy: this.app_privacy_policy ?? null,
      publisher_id: this.publisher_id ?? null,
      android_app_id: this.android_app_id ?? null,
      ios_app_id: this.ios_app_id ?? null,
      active_interstital_ad: this.active_interstital_ad ?? null,
      android_interstital_ad_id: this.android_interstital_ad_id ?? null,
      ios_interstital_ad_id: this.ios_interstital_ad_id ?? null,
      interstital_ad_click: this.interstital_ad_click ?? null,
      active_banner_ad: this.active_banner_ad ?? null,
      android_banner_ad_id: this.android_banner_ad_id ?? null,
      ios_banner_ad_id: this.ios_banner_ad_id ?? null,
    };
  }
}

/** The app-details document. `ZORB_API` is absent when the document has none, which differs from an empty list. */
export class Api {
  /**
   * Undefined for a missing or null list, `[]` for an empty one; readers have to allow for both
   * before taking entry 0.
   */
  ZORB_API?: ZORBAPI[];

  constructor(fields: Fields<Api> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Api {
    // The second argument opens the error message: an array at the top level gives "Api must be a
    // JSON object".
    const o = object(json, 'Api');
    // One bad record fails the whole list; it is not skipped.
    return new Api({ ZORB_API: list(o, 'ZORB_API', ZORBAPI.fromJson) });
  }

  /** An absent list writes an empty object. */
  toJson(): JsonObject {
    // An empty array is truthy, so `[]` is written as `{ ZORB_API: [] }` and only an undefined
    // list gives `{}`.
    return this.ZORB_API ? { ZORB_API: this.ZORB_API.map((r) => r.toJson()) } : {};
  }
}
