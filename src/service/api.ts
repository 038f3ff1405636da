// The clients of the YouTube Data API: the channel's latest videos, its playlists and a playlist's items.
import { YouTubeApiPlayListe } from '../model/youtubePlayListe';
import { YouTubeApiPlayListeItem } from '../model/youtubePlayListIteme';
import { YouTubeApi } from '../model/youtubeModel';
import { settings } from '../settings';
import { getDocumentBody, jsonDecode } from './fetch_document';
import { YoutubeAnswerCache } from './youtube_cache';

const failure = 'Failed to load ApiService';
const q = encodeURIComponent;

/** The channel search request: the 50 latest uploads. The comma of `part` is sent as written. */
export function searchUrl(apiKey: string, channelId: string): string {
  return (
    `${settings.youtubeApiUrl}/youtube/v3/search` +
    `?key=${q(apiKey)}&channelId=${q(channelId)}&part=snippet,id&order=date&maxResults=50`
  );
}

/** The channel playlists request. `part` comes twice, first with its comma encoded, then plain. */
export function playlistsUrl(apiKey: string, channelId: string): string {
  return (
    `${settings.youtubeApiUrl}/youtube/v3/playlists` +
    `?part=snippet%2CcontentDetails&channelId=${q(channelId)}&key=${q(apiKey)}&part=snippet,id&order=date&maxResults=10`
  );
}

/**
 * The playlist items request for one playlist, with the built-in key (not the app-details one).
 * An absent playlist identifier is sent as the text "null".
 */
export function playlistItemsUrl(playlistId: string | null | undefined): string {
  return (
    `${settings.youtubeApiUrl}/youtube/v3/playlistItems` +
    `?part=snippet&playlistId=${q(playlistId ?? 'null')}&maxResults=10&key=${q(settings.youtubeApiKey)}`
  );
}

/** GETs a YouTube address and reads the answer; every failure goes to the caller. */
function reader<D>(fromJson: (json: unknown) => D): (url: string) => Promise<D> {
  return async (url) => fromJson(jsonDecode(await getDocumentBody(url, failure)));
}

/** The answers of this run, shared by every client of a kind (see `YoutubeAnswerCache`). */
const youtubeAnswers = {
  search: new YoutubeAnswerCache<YouTubeApi>(),
  playlists: new YoutubeAnswerCache<YouTubeApiPlayListe>(),
  playlistItems: new YoutubeAnswerCache<YouTubeApiPlayListeItem>(),
};
const readSearch = reader(YouTubeApi.fromJson);
const readPlaylists = reader(YouTubeApiPlayListe.fromJson);
const readPlaylistItems = reader(YouTubeApiPlayListeItem.fromJson);

/** Channel search: the latest videos of a channel. */
export class YoutubeApiService {
  fetchApiActualServices(apiKey: string, channelId: string): Promise<YouTubeApi> {
    return youtubeAnswers.search.get(searchUrl(apiKey, channelId), readSearch);
  }
}

/** Channel playlists: at most 10 playlists of a channel. */
export class YoutubeApiPlaylistService {
  fetchYouTubeApiPlayListe(apiKey: string, channelId: string): Promise<YouTubeApiPlayListe> {
    return youtubeAnswers.playlists.get(playlistsUrl(apiKey, channelId), readPlaylists);
  }
}

/** Playlist items: takes the whole request address, as `playlistItemsUrl` builds it. */
export class YoutubeApiPlaylistItemService {
  fetchYouTubeApiPlayListeItem(url: string): Promise<YouTubeApiPlayListeItem> {
    return youtubeAnswers.playlistItems.get(url, readPlaylistItems);
  }
}
