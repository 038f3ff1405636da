// The stand-in for YouTube's player: the IFrame Player API script, the embed page and each video's data.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ALL_VIDEOS, CHANNEL_TITLE } from './catalogue';
import { JSON_TYPE, type Reply } from './faults';
import { playerVideos } from './media-manifest';

export const PLAYER_PATHS = {
  api: '/iframe_api',
  embedScript: '/yt/embed.js',
  embedPrefix: '/embed/',
} as const;

const SCRIPT_TYPE = 'text/javascript; charset=utf-8';
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const videos = new Map(ALL_VIDEOS.map((v) => [v.id, v]));
const seconds = new Map(playerVideos().map((v) => [v.id, v.seconds]));

// The page is the same for every id: the id is read by the page's script from its own address and checked
// there, so no part of the address ever reaches the markup.
const EMBED_PAGE = `<!DOCTYPE html>
<html lang="fr"><head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Lecteur vidéo Doduzad IR</title>
<style>html,body{margin:0;width:100%;height:100%;overflow:hidden;background:#000}video{position:absolute;inset:0;width:100%;height:100%;object-fit:contain;background:#000}</style>
</head><body><video playsinline preload="auto"></video>
<script src="${PLAYER_PATHS.embedScript}"></script>
</body></html>
`;

// No inline script runs in the embed, whatever reached its markup. Sources are not pinned to 'self': a test
// browser that reroutes the station's address would see them as another origin.
const EMBED_POLICY =
  "default-src 'none'; script-src *; style-src 'unsafe-inline'; media-src *; connect-src *";

let scripts: { api: Buffer; embed: Buffer } | undefined;

function script(name: 'api' | 'embed'): Buffer {
  scripts ??= {
    api: readFileSync(join(__dirname, 'player', 'iframe_api.js')),
    embed: readFileSync(join(__dirname, 'player', 'embed.js')),
  };
  return scripts[name];
}

function reply(status: number, contentType: string, body: Buffer, extra: Record<string, string> = {}): Reply {
  return { status, headers: { 'content-type': contentType, 'cache-control': 'no-cache', ...extra }, body };
}

function json(status: number, value: unknown): Reply {
  return { ...reply(status, JSON_TYPE, Buffer.from(JSON.stringify(value))), doc: { kind: 'json', value } };
}

/**
 * What a video's data tells the embed: a known id plays (200), an unknown one is YouTube's error 100 (404), a
 * malformed one its error 2 (400). A refused status (403, set as a fault) is YouTube's error 150, or the one that
 * the fault's body names among 101, 150, 152 and 153 (`{ "raw": "{\"error\":152}" }`).
 */
function videoData(id: string): Reply {
  if (!VIDEO_ID.test(id)) return json(400, { error: 2 });
  const v = videos.get(id);
  if (!v) return json(404, { error: 100 });
  return json(200, { video_id: v.id, title: v.title, author: CHANNEL_TITLE, duration: seconds.get(id) ?? 0 });
}

/** The player's answer for a path, or undefined when the path is not the player's. */
export function playerAnswer(pathname: string): Reply | undefined {
  if (pathname === PLAYER_PATHS.api) return reply(200, SCRIPT_TYPE, script('api'));
  if (pathname === PLAYER_PATHS.embedScript) return reply(200, SCRIPT_TYPE, script('embed'));
  if (
    pathname.startsWith(PLAYER_PATHS.embedPrefix) &&
    !pathname.includes('/', PLAYER_PATHS.embedPrefix.length)
  ) {
    return reply(200, 'text/html; charset=utf-8', Buffer.from(EMBED_PAGE), {
      'content-security-policy': EMBED_POLICY,
    });
  }
  const data = /^\/yt\/([^/]*)\.json$/.exec(pathname);
  if (data) return videoData(data[1]!);
  return undefined;
}
