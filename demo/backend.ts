// The station backend's JSON documents (app details, presentation, TV details, the item/channel/stream chain, radio).
import { CHANNEL_ID, RADIO_STREAMS, SEARCH_API_KEY, STATION_NAME } from './catalogue';
import { LIVE_PLAYLIST_PATH } from './live';

/**
 * The same entries build the addresses inside documents and match the requests in
 * `backendDocument` and `htmlPage`, so an address and its answer change together. They carry no
 * origin; the code that builds an address puts it in front.
 */
export const PATHS = {
  appDetails: '/myapiv2/appdetails/velmora/json',
  // The backend really publishes this address with two slashes in a row; the one-slash form does not exist.
  tvDetails: '/myapiv2/details/tv/velmora//velmora/json',
  presentation: '/myapiv2/presentation/velmora/json',
  items: '/myapiv2/items/velmora/json',
  tvChannels: '/myapiv2/items/velmora/tv/json',
  radio: '/myapiv2/items/velmora/radio/json',
  channelDetails: '/myapiv2/direct/velmora/doduzad-tv/json',
  playback: '/myapiv2/playback/velmora/doduzad-tv/json',
  juniorChannelDetails: '/myapiv2/direct/velmora/doduzad-junior/json',
  juniorPlayback: '/myapiv2/playback/velmora/doduzad-junior/json',
  // Used both to write a station's `feed_url` and to recognise the request for it, so the two
  // agree for whatever slugs the catalogue holds.
  radioStation: (slug: string) => `/myapiv2/radio/velmora/${slug}/json`,
  radioStream: (slug: string) => `/radio/${slug}.mp3`,
  store: '/store/kestrel-tv',
  facebook: '/facebook/doduzad-ir',
  twitter: '/twitter/doduzad_ir',
  youtubeChannel: `/youtube/channel/${CHANNEL_ID}`,
  privacy: '/confidentialite',
  guide: '/guide-tv',
  news: '/spip.php?page=backend',
} as const;

/**
 * Undefined is deliberately not a member: JSON has no such value, and JSON.stringify would drop
 * the key. A value that may be missing has to become null first, as `channelRecord` does.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * `o` is the origin without a trailing slash, since every path added to it starts with one. Flags
 * and numbers are strings here, such as 'no' and '5'. `app_description` holds the address of the
 * presentation document, whose own field of that name holds the HTML.
 */
function appDetailsRecord(o: string): JsonObject {
  // All 29 keys, in the order the app's record reads them.
  return {
    app_name: STATION_NAME,
    app_logo: `${o}/IMG/logo-doduzad.jpg`,
    app_data_toload: 'youtube',
    app_data_url: `${o}${PATHS.items}`,
    app_youtube_url: `${o}${PATHS.youtubeChannel}`,
    app_youtube_uid: CHANNEL_ID,
    app_google_apikey: SEARCH_API_KEY,
    app_news_url: `${o}${PATHS.news}`,
    app_fb_url: `${o}${PATHS.facebook}?locale=fr_FR`,
    app_twitter_url: `${o}${PATHS.twitter}`,
    app_version: '3.2.1',
    app_author: 'Doduzad IR',
    app_contact: 'Rédaction de Doduzad IR, 4 place du Marché, 05990 Velmora',
    app_email: 'contact@doduzad-ir.example',
    app_website: `${o}/`,
    app_info: 'Télévision et radio de la vallée de Velmora : information locale, culture et sport.',
    app_description: `${o}${PATHS.presentation}`,
    app_developed_by: 'Équipe numérique de Doduzad IR',
    app_privacy_policy: `${o}${PATHS.privacy}`,
    publisher_id: 'pub-0000000000000000',
    android_app_id: 'ca-app-pub-0000000000000000~0000000000',
    ios_app_id: 'ca-app-pub-0000000000000000~1111111111',
    active_interstital_ad: 'no',
    android_interstital_ad_id: 'ca-app-pub-0000000000000000/2222222222',
    ios_interstital_ad_id: 'ca-app-pub-0000000000000000/3333333333',
    interstital_ad_click: '5',
    active_banner_ad: 'no',
    android_banner_ad_id: 'ca-app-pub-0000000000000000/4444444444',
    ios_banner_ad_id: 'ca-app-pub-0000000000000000/5555555555',
  };
}

/**
 * The first paragraph goes above the picture and the others below it. They are put into the HTML
 * as they stand, so a `<` or `&` in the text would have to be escaped here.
 */
const PRESENTATION_PARAGRAPHS = [
  'Doduzad IR est la télévision et la radio de la vallée de Velmora. Née en 1987 d’une petite radio associative installée au-dessus de la poste, la station s’est agrandie au fil des années sans jamais perdre ce qui fait son identité : raconter la vie de la vallée, de ses villages et de ses habitants, au plus près du terrain, avec exigence et bienveillance.',
  'Chaque jour, une rédaction de quatorze journalistes, techniciens et réalisateurs prépare la Matinale, le Journal de midi et le Journal du soir, diffusés en direct à la télévision et à la radio. Les équipes couvrent les conseils municipaux, les compétitions sportives, les marchés, les fêtes de village et les grands débats qui traversent le territoire, des transports à l’eau en passant par le logement.',
  'La station diffuse deux programmes radio. ZIvovuze FM, la radio d’information, propose des journaux toutes les heures, des chroniques et des émissions de service. Dunelo, la radio musicale, fait la part belle aux artistes de la région, aux concerts enregistrés dans ses studios et aux musiques du monde, vingt-quatre heures sur vingt-quatre.',
  'Doduzad IR est une association indépendante, financée par ses auditeurs, ses téléspectateurs et les collectivités de la vallée. Ses programmes sont libres d’accès et sans publicité. Pour proposer un sujet, signaler un événement ou rejoindre l’équipe des bénévoles, écrivez à la rédaction : nous lisons tous les messages.',
];

function presentation(o: string): JsonObject {
  // With four paragraphs the page has seven blocks: the heading, the first paragraph, the picture,
  // the remaining three and the links.
  const [first, ...rest] = PRESENTATION_PARAGRAPHS;
  const html = [
    `<h2>Doduzad IR, la voix de la vallée</h2>`,
    `<p>${first}</p>`,
    `<p><img src="${o}/IMG/presentation.jpg" alt="Les studios de Doduzad IR à Velmora" width="800" height="450" /></p>`,
    ...rest.map((p) => `<p>${p}</p>`),
    `<p>Retrouvez-nous sur <a href="${o}${PATHS.facebook}?locale=fr_FR">Facebook</a> et sur notre <a href="${o}${PATHS.youtubeChannel}">chaîne vidéo</a>.</p>`,
  ].join('\n');
  return { app_description: html, app_name: STATION_NAME };
}

/**
 * `feed` and `playback` are paths without an origin. The TV details document sends out the first
 * as `feed_url`, the channel list the second.
 */
type Channel = {
  id: string;
  slug: string;
  title: string;
  desc: string;
  feed: string;
  playback: string;
};

const TV: Channel = {
  id: '101',
  slug: 'doduzad-tv',
  title: 'Doduzad IR TV',
  desc: 'La chaîne de la vallée de Velmora : information, culture et sport, en direct 24 h/24.',
  feed: PATHS.channelDetails,
  playback: PATHS.playback,
};

/**
 * Differs from the main channel only in its identity, texts and two paths; `details` gives both
 * the same logo, news, video search and live stream.
 */
const JUNIOR: Channel = {
  id: '102',
  slug: 'doduzad-junior',
  title: 'Doduzad IR Junior',
  desc: 'Dessins animés, ateliers et contes : la chaîne des enfants de la vallée.',
  feed: PATHS.juniorChannelDetails,
  playback: PATHS.juniorPlayback,
};

// One channel as the TV details document describes it (the channel-list record minus its slug).
function details(o: string, c: Channel): JsonObject {
  // `logo` is a bare file name and `logo_url` its full address. Everything not read from `c` is
  // common to the channels.
  return {
    id: c.id,
    title: c.title,
    desc: c.desc,
    logo: 'logo-doduzad.jpg',
    logo_url: `${o}/IMG/logo-doduzad.jpg`,
    type: 'tv',
    feed_url: `${o}${c.feed}`,
    alaune_feed: `${o}${PATHS.news}`,
    vod_feed: `${o}/youtube/v3/search?channelId=${CHANNEL_ID}&part=snippet,id&order=date`,
    guidetvnow: `${o}${PATHS.guide}`,
    stream_url: `${o}${LIVE_PLAYLIST_PATH}`,
    affiche_url: `${o}/IMG/presentation.jpg`,
    list_channels_by_category: `${o}${PATHS.tvChannels}`,
    list_pubs: '',
  };
}

/**
 * Sets both the content and the key order of a channel list record; `slug` sits in the middle,
 * where a plain spread would put it last. A field added to `details` does not reach the channel
 * list until it is named here.
 */
const CHANNEL_KEYS = [
  'id',
  'title',
  'desc',
  'logo',
  'logo_url',
  'type',
  'feed_url',
  'alaune_feed',
  'vod_feed',
  'slug',
  'guidetvnow',
  'stream_url',
  'affiche_url',
  'list_channels_by_category',
  'list_pubs',
];

// One channel of the channel list: it leads to the playback document rather than to the channel details.
function channelRecord(o: string, c: Channel): JsonObject {
  // The spread has to come first: `feed_url` is then replaced by the playback address. The other
  // way round, the address from `details` would win.
  const values: JsonObject = { ...details(o, c), feed_url: `${o}${c.playback}`, slug: c.slug };
  // A key without a value is sent as null, so every record has the full set of keys.
  return Object.fromEntries(CHANNEL_KEYS.map((key) => [key, values[key] ?? null]));
}

/**
 * The three keys carry the same HLS address, whichever one a client reads.
 */
function stream(o: string): JsonObject {
  const live = `${o}${LIVE_PLAYLIST_PATH}`;
  return { direct_url: live, android_url: live, web_url: live };
}

/**
 * `i` must be a valid index of `RADIO_STREAMS`, because the `!` checks nothing at run time. Both
 * uses in `backendDocument` keep to this: one takes its index from `map`, the other from a search
 * that succeeded. `emissions` is the catalogue's own value, not a copy, so the record must not be
 * modified.
 */
function radioRecord(o: string, i: number): JsonObject {
  const r = RADIO_STREAMS[i]!;
  return {
    title: r.title,
    slug: r.slug,
    desc: r.desc,
    sd_logo: `${o}/IMG/radio-${r.slug}-sd.jpg`,
    hd_logo: `${o}/IMG/radio-${r.slug}-hd.jpg`,
    type: 'radio',
    feed_url: `${o}${PATHS.radioStation(r.slug)}`,
    stream_url: `${o}${PATHS.radioStream(r.slug)}`,
    emissions: r.emissions,
  };
}

// Every backend document by path; addresses inside are built from the origin the client reached us at.
export function backendDocument(path: string, o: string): JsonObject | undefined {
  // Paths are compared as whole strings, without an origin and with the double slash of
  // `tvDetails` kept. Undefined means that no document has this path.
  switch (path) {
    case PATHS.appDetails:
      return { ZORB_API: [appDetailsRecord(o)], status: 'ok' };
    case PATHS.presentation:
      return presentation(o);
    case PATHS.tvDetails:
      // The main channel appears twice, as `details` and as the first of `links`.
      return { details: details(o, TV), links: [details(o, TV), details(o, JUNIOR)] };
    case PATHS.items:
      // Start of the chain: the first entry leads to the channel list, whose records lead to the
      // playback documents and so to the stream; the second leads to the radio list. The radio
      // entry plays the first station, so the catalogue must hold at least one.
      return {
        allitems: [
          {
            title: 'Télévision',
            desc: 'Les chaînes de Doduzad IR en direct',
            sdimage: `${o}/IMG/presentation.jpg`,
            type: 'tv',
            feed_url: `${o}${PATHS.tvChannels}`,
            stream_url: `${o}${LIVE_PLAYLIST_PATH}`,
          },
          {
            title: 'Radio',
            desc: 'ZIvovuze FM et Dunelo en direct',
            sdimage: `${o}/IMG/radio-zivovuze-fm-sd.jpg`,
            type: 'radio',
            feed_url: `${o}${PATHS.radio}`,
            stream_url: `${o}${PATHS.radioStream(RADIO_STREAMS[0]!.slug)}`,
          },
        ],
      };
    case PATHS.tvChannels:
      return { allitems: [channelRecord(o, TV), channelRecord(o, JUNIOR)] };
    // Four paths share one answer, so both channels play the same live stream whether a client
    // comes through the channel details or the playback document.
    case PATHS.channelDetails:
    case PATHS.juniorChannelDetails:
    case PATHS.playback:
    case PATHS.juniorPlayback:
      return stream(o);
    case PATHS.radio:
      return { allitems: RADIO_STREAMS.map((_, i) => radioRecord(o, i)) };
  }
  // Station paths depend on the catalogue's slugs, so they are searched for rather than listed as
  // cases. A match returns a list of one record, the same shape as the full radio list.
  const station = RADIO_STREAMS.findIndex((r) => PATHS.radioStation(r.slug) === path);
  if (station >= 0) return { allitems: [radioRecord(o, station)] };
  return undefined;
}

// The small web pages that documents and the app's settings point at.
export function htmlPage(path: string, o: string): string | undefined {
  // Each entry is a title and the HTML of the body. The table is built anew on each call because
  // the home page's links contain the origin of the request.
  const pages: Record<string, [string, string]> = {
    '/': [
      STATION_NAME,
      `<p>Station de démonstration de ${STATION_NAME}.</p><ul><li><a href="${o}${PATHS.appDetails}">Détails de l’application</a></li><li><a href="${o}${LIVE_PLAYLIST_PATH}">Direct TV (HLS)</a></li>${RADIO_STREAMS.map((r) => `<li><a href="${o}${PATHS.radioStream(r.slug)}">${r.title}</a></li>`).join('')}<li><a href="${o}${PATHS.news}">Flux d’actualités</a></li></ul>`,
    ],
    [PATHS.store]: [
      'KESTREL_TV – Doduzad IR',
      '<p>L’application de Doduzad IR : le direct TV, les radios ZIvovuze FM et Dunelo, les replays et l’actualité de la vallée.</p><p><strong>Installer</strong></p>',
    ],
    [PATHS.facebook]: [
      'Doduzad IR | Facebook',
      '<p>Doduzad IR – Télévision et radio de la vallée de Velmora. 12 400 personnes suivent cette page.</p>',
    ],
    [PATHS.twitter]: [
      'Doduzad IR (@doduzad_ir)',
      '<p>Les dernières nouvelles de la rédaction de Doduzad IR.</p>',
    ],
    [PATHS.youtubeChannel]: [
      'Doduzad IR – Vidéos',
      '<p>Journaux, débats, reportages et concerts de Doduzad IR.</p>',
    ],
    [PATHS.privacy]: [
      'Confidentialité',
      '<p>L’application ne collecte aucune donnée personnelle et ne dépose aucun traceur publicitaire.</p>',
    ],
    [PATHS.guide]: [
      'Programme TV',
      '<ul><li>6 h : La Matinale</li><li>12 h : Le Journal de midi</li><li>20 h : Le Journal du soir</li><li>21 h : Dunelo Sessions</li></ul>',
    ],
  };
  // The path must come without its query: the app details give the Facebook address with
  // `?locale=fr_FR`, but the key here is the bare path.
  const page = pages[path];
  if (!page) return undefined;
  // The title serves as both page title and heading. Title and body are inserted unescaped, so the
  // entries above must already be valid HTML.
  return `<!DOCTYPE html>\n<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${page[0]}</title></head><body style="font-family: sans-serif; margin: 2em"><h1>${page[0]}</h1>${page[1]}</body></html>\n`;
}
