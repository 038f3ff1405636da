// What a crash or error report may not carry: API keys and the key-bearing parts of request addresses.
// Pure functions over plain values, applied to every report and every breadcrumb before either leaves the app.

export const FILTERED = '[Filtered]';

/** Query parameters that carry a key: YouTube's `key=`, and the usual names of keys and tokens elsewhere. */
const KEY_PARAMETER = /((?:^|[?&#;]|%3F|%26)(?:key|api_key|token)(?:=|%3D))((?:(?!%26)[^&#\s"'<>\\])*)/gi;
/** Google's API keys, wherever they appear (a message that quotes one, a header). */
const GOOGLE_API_KEY = /AIza[0-9A-Za-z_-]{35}/g;
/** Object members that hold a key by their very name. */
const KEY_MEMBER = /^(?:key|api_?key|token|access_?token|youtube_?api_?key|app_google_apikey)$/i;

const MAX_DEPTH = 12;

/** The text with every key it holds replaced: known secrets, Google keys and key-bearing query parameters. */
export function scrubText(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length >= 6 && out.includes(secret)) out = out.split(secret).join(FILTERED);
  }
  out = out.replace(GOOGLE_API_KEY, FILTERED);
  return out.replace(KEY_PARAMETER, (_m, name: string, value: string) =>
    value === '' ? name : `${name}${FILTERED}`,
  );
}

/**
 * A copy of the value with every string scrubbed and every member named as a key filtered, at any depth
 * (a report's message, exception values, breadcrumbs, request, extra, contexts and tags alike).
 */
export function scrubValue<T>(value: T, secrets: readonly string[]): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return scrubText(v, secrets);
    if (v === null || typeof v !== 'object') return v;
    if (depth > MAX_DEPTH) return FILTERED;
    const known = seen.get(v);
    if (known !== undefined) return known;
    if (Array.isArray(v)) {
      const copy: unknown[] = [];
      seen.set(v, copy);
      for (const item of v) copy.push(walk(item, depth + 1));
      return copy;
    }
    if (Object.getPrototypeOf(v) !== Object.prototype && Object.getPrototypeOf(v) !== null) {
      // An Error or another class instance (an original exception in a hint): reports carry plain data only.
      return v;
    }
    const copy: Record<string, unknown> = {};
    seen.set(v, copy);
    for (const [k, item] of Object.entries(v)) {
      const name = scrubText(k, secrets);
      copy[name] = KEY_MEMBER.test(k) && typeof item === 'string' ? FILTERED : walk(item, depth + 1);
    }
    return copy;
  };
  return walk(value, 0) as T;
}

/** Who the listener is stays out of every report: no user, no address of theirs, no device name. */
export function scrubEvent<E extends object>(event: E, secrets: readonly string[]): E {
  const out = scrubValue(event, secrets) as E & { user?: unknown; server_name?: unknown };
  delete out.user;
  delete out.server_name;
  return out;
}
