// The YouTube quota of a day of a whole audience, with the station's shared cache in front of the API and without.
//
// A model, not a measurement: each listener starts the app a few times a day at random (seeded) moments and visits
// page 0, VIDEOS and REPLAY TV; the requests are those the app sends today, with its 10-minute in-memory reuse of
// each answer within one start (a new start begins empty). The shared cache keeps each 200 answer by its address
// for 15 minutes; concurrent misses of one address are collapsed into one request, so in a model where requests take
// no time, an address reaches the API at most once a validity.

/** The app's reuse of an answer within one start. */
export const APP_REUSE_MS = 10 * 60 * 1000;
/** How long the shared cache keeps an answer before asking the API again. */
export const SHARED_VALIDITY_MS = 15 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/** The API's daily quota of one project: its own bucket of channel searches, and the units of the other calls. */
export const DAILY_SEARCHES = 100;
export const DAILY_UNITS = 10_000;

export type AudienceOptions = {
  listeners: number;
  startsEach: number;
  /** The channel's playlists, each a tab of REPLAY TV. */
  playlists: number;
  seed: number;
};

export type DayCounts = {
  searches: number;
  playlists: number;
  playlistItems: number;
  /** Units of the other calls (playlists and playlist items cost 1 each). */
  units: number;
  /** When the day's searches ran out (the 101st search was refused), in minutes from midnight; none if they last. */
  searchesOutAtMin?: number;
  /** When the day's other units ran out, the same way. */
  unitsOutAtMin?: number;
};

export type AudienceDay = { options: AudienceOptions; starts: number; direct: DayCounts; shared: DayCounts };

/** A small seeded generator (mulberry32): the same seed, the same day. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Request = { at: number; address: string; kind: 'search' | 'playlists' | 'playlistItems' };

/**
 * The requests of one start at `t0`: page 0 (playlists, then the latest videos); VIDEOS a few minutes later (the
 * latest videos); REPLAY TV later still (the playlists, then the first tab's items) and, for half of the listeners,
 * a swipe to one other tab (its items). An answer younger than the app's 10 minutes is reused, not asked for.
 */
function startRequests(t0: number, playlists: number, rnd: () => number): Request[] {
  const kept = new Map<string, number>();
  const out: Request[] = [];
  const ask = (at: number, kind: Request['kind'], address: string) => {
    const arrived = kept.get(address);
    if (arrived !== undefined && at - arrived < APP_REUSE_MS) return;
    kept.set(address, at);
    out.push({ at, address, kind });
  };
  ask(t0, 'playlists', 'playlists');
  ask(t0, 'search', 'search');
  const videos = t0 + (0.5 + rnd() * 4.5) * MINUTE;
  ask(videos, 'search', 'search');
  const replay = videos + (0.5 + rnd() * 9.5) * MINUTE;
  ask(replay, 'playlists', 'playlists');
  ask(replay, 'playlistItems', 'items:0');
  if (playlists > 1 && rnd() < 0.5) {
    const tab = 1 + Math.floor(rnd() * (playlists - 1));
    ask(replay + (0.2 + rnd()) * MINUTE, 'playlistItems', `items:${tab}`);
  }
  return out;
}

function count(requests: readonly Request[]): DayCounts {
  const c: DayCounts = { searches: 0, playlists: 0, playlistItems: 0, units: 0 };
  for (const r of requests) {
    if (r.kind === 'search') {
      c.searches++;
      if (c.searches === DAILY_SEARCHES + 1) c.searchesOutAtMin = r.at / MINUTE;
      continue;
    }
    if (r.kind === 'playlists') c.playlists++;
    else c.playlistItems++;
    c.units = c.playlists + c.playlistItems;
    if (c.units === DAILY_UNITS + 1) c.unitsOutAtMin = r.at / MINUTE;
  }
  return c;
}

/** What reaches the API through the shared cache: an address only when its kept answer is missing or too old. */
function throughSharedCache(requests: readonly Request[]): Request[] {
  const arrived = new Map<string, number>();
  return requests.filter((r) => {
    const at = arrived.get(r.address);
    if (at !== undefined && r.at - at < SHARED_VALIDITY_MS) return false;
    arrived.set(r.address, r.at);
    return true;
  });
}

export function audienceDay(options: AudienceOptions): AudienceDay {
  const rnd = random(options.seed);
  const requests: Request[] = [];
  for (let l = 0; l < options.listeners; l++)
    for (let s = 0; s < options.startsEach; s++)
      requests.push(...startRequests(rnd() * DAY_MS, options.playlists, rnd));
  // A start late in the evening runs past midnight: those requests belong to the next day's quota.
  const day = requests.filter((r) => r.at < DAY_MS).sort((a, b) => a.at - b.at);
  return {
    options,
    starts: options.listeners * options.startsEach,
    direct: count(day),
    shared: count(throughSharedCache(day)),
  };
}

/** The goal with the shared cache: 96 validities a day, one search and (1 + playlists) other units each. */
export function sharedGoal(playlists: number): { searches: number; units: number } {
  const validities = DAY_MS / SHARED_VALIDITY_MS;
  return { searches: validities, units: validities * (1 + playlists) };
}
