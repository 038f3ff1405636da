// The clients of the YouTube Data API: the channel's latest videos, its playlists and a playlist's items.
import { YouTubeApiPlayListe } from '../model/youtubePlayListe';
import { YouTubeApiPlayListeItem } from '../model/youtubePlayListIteme';
import { YouTubeApi } from '../model/youtubeModel';
import { settings } from '../settings';
import { getDocumentBody, jsonDecode } from './fetch_document';
import { youtubeAnswers } from './youtube_cache';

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

/** GETs a YouTube address and parses the answer; every failure goes to the caller. */
async function readJson(url: string): Promise<unknown> {
  return jsonDecode(await getDocumentBody(url, failure));
}

/** Channel search: the latest videos of a channel. */
export class YoutubeApiService {
  fetchApiActualServices(apiKey: string, channelId: string): Promise<YouTubeApi> {
    const url = searchUrl(apiKey, channelId);
    const owner = { apiKey, channelId };
    return youtubeAnswers().get({
      kind: 'search',
      url,
      owner,
      read: readJson,
      fromJson: YouTubeApi.fromJson,
    });
  }
}

/** Channel playlists: at most 10 playlists of a channel. */
export class YoutubeApiPlaylistService {
  fetchYouTubeApiPlayListe(apiKey: string, channelId: string): Promise<YouTubeApiPlayListe> {
    const url = playlistsUrl(apiKey, channelId);
    const owner = { apiKey, channelId };
    return youtubeAnswers().get({
      kind: 'playlists',
      url,
      owner,
      read: readJson,
      fromJson: YouTubeApiPlayListe.fromJson,
    });
  }
}

/** Playlist items: takes the whole request address, as `playlistItemsUrl` builds it. */
export class YoutubeApiPlaylistItemService {
  fetchYouTubeApiPlayListeItem(url: string): Promise<YouTubeApiPlayListeItem> {
    return youtubeAnswers().get({
      kind: 'playlistItems',
      url,
      read: readJson,
      fromJson: YouTubeApiPlayListeItem.fromJson,
    });
  }
}
