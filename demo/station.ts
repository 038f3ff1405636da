// The demo station's HTTP server: routes every outside service the app calls, plus the test control API.
import { createServer, STATUS_CODES } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { backendDocument, htmlPage } from './backend';
import {
  applyFault,
  bodyNeeds,
  checkContentType,
  checkPath,
  ControlError,
  JSON_TYPE,
  parseFault,
  PathRules,
  RSS_TYPE,
} from './faults';
import type { Doc, Fault, Reply } from './faults';
import { MediaFiles } from './files';
import {
  LIVE_MEDIA_PLAYLIST_PATH,
  LIVE_PLAYLIST_PATH,
  loadClip,
  mediaPlaylist,
  masterPlaylist,
  segmentFile,
} from './live';
import { articlePage, rssFeed } from './news';
import { youtubeAnswer, youtubeErrorFor } from './youtube';
import { playerAnswer } from './youtube_player';

/**
 * A service request passes three stages: a reply is built as status, headers and body, a matching
 * fault may alter, delay or withhold it, and one of two senders writes it out whole or cut short.
 * Control requests branch off earlier, so they are neither logged nor subject to faults. They
 * change the fault rules, content swaps and request log, which live in the closure of one started
 * station and are not shared between stations. Documents take their addresses from the request's
 * Host header, so each client gets links it can reach.
 */
export type StationOptions = {
  port?: number;
  host?: string;
  mediaDir?: string;
  // The clock of the live window; tests move it instead of waiting.
  now?: () => number;
};

/**
 * The url can be opened from this machine even when the station listens on all interfaces. close
 * resolves once the server has stopped and its connections are gone.
 */
export type DemoStation = { url: string; close(): Promise<void> };

/**
 * A JSON swap has only doc, a plain text swap only text, and an XML swap both.
 */
type Override = { path: string; doc?: Doc; text?: string; contentType: string };

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const HTML_TYPE = 'text/html; charset=utf-8';
const MAX_CONTROL_BODY = 1 << 20;
const REQUEST_LOG_LIMIT = 10_000;
// A Host header that can go into an address unchanged: a name or IPv4 address, or a bracketed IPv6 one.
const HOST_HEADER = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
/**
 * The global flag replaces every placeholder in a string. Sharing the pattern works with replace,
 * which starts from the front each time; test or exec would remember a position between calls.
 */
const ORIGIN_PLACEHOLDER = /\{\{origin\}\}/g;

/**
 * Without the expose list, browser scripts could not read headers such as Content-Range on a
 * cross-origin answer.
 */
const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Content-Range, Content-Length, Accept-Ranges, Content-Type, ETag',
};

/**
 * The value travels beside its bytes as doc, which is how the control API knows that a fault
 * needing a JSON document fits this path.
 */
function jsonReply(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'content-type': JSON_TYPE, 'cache-control': 'no-cache' },
    body: Buffer.from(JSON.stringify(value)),
    doc: { kind: 'json', value },
  };
}

/**
 * Without doc, as for HTML pages, faults that need a JSON or XML document are refused for the
 * path.
 */
function textReply(text: string, contentType: string, status = 200, doc?: Doc): Reply {
  return {
    status,
    headers: { 'content-type': contentType, 'cache-control': 'no-cache' },
    body: Buffer.from(text),
    doc,
  };
}

function errorPage(status: number): Reply {
  // A status Node has no name for still gets a title: 599 becomes "599 Erreur".
  const title = `${status} ${STATUS_CODES[status] ?? 'Erreur'}`;
  return textReply(
    `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>\n`,
    HTML_TYPE,
    status,
  );
}

/**
 * Builds a new value and leaves the stored one alone, so the same swap can carry a different
 * origin for each client. Object keys are not changed.
 */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replace(ORIGIN_PLACEHOLDER, origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

// The request log hides API keys: they are credentials even on the demo station.
function loggable(target: string): string {
  // The leading ? or & must match too, so /a?key=abc&x=1 becomes /a?key=***&x=1 while monkey=1
  // stays readable.
  return target.replace(/([?&]key=)[^&#]*/g, '$1***');
}

export async function startDemoStation(options: StationOptions = {}): Promise<DemoStation> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const media = new MediaFiles(options.mediaDir ?? join(__dirname, 'media'));
  const clip = loadClip(media.dir);
  if (!clip) process.stderr.write('Demo station: no live clip in demo/media/live (run demo/make-media.sh)\n');
  // The live timeline starts one loop in the past, so the first playlist already holds a full window.
  const liveEpoch = now() - (clip ? clip.starts[clip.files.length]! * 1000 : 0);

  const faults = new PathRules<Fault>();
  const overrides = new PathRules<Override>();
  let requests: string[] = [];
  // Holds the timers of delayed and broken answers so that close can cancel them.
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const hanging = new Set<ServerResponse>();
  // Set after listening, because with port 0 the real port is not known earlier.
  let fallbackOrigin = '';

  const originOf = (req: IncomingMessage): string => {
    const h = req.headers.host;
    return h !== undefined && HOST_HEADER.test(h) ? `http://${h}` : fallbackOrigin;
  };

  // The order decides who wins: swaps come first so that they can replace any built-in answer, and
  // the 404 page comes last. req is optional because the control API also calls this to see what a
  // path would return, without a real request.
  function resolve(pathname: string, params: URLSearchParams, origin: string, req?: IncomingMessage): Reply {
    const swapped = overrides.find(pathname, params);
    if (swapped) {
      if (swapped.doc?.kind === 'json') return jsonReply(withOrigin(swapped.doc.value, origin));
      const text = (swapped.text ?? '').replace(ORIGIN_PLACEHOLDER, origin);
      // The XML document is rebuilt from the filled-in text so that it agrees with the bytes sent.
      const doc: Doc | undefined = swapped.doc?.kind === 'xml' ? { kind: 'xml', text } : undefined;
      return textReply(text, swapped.contentType, 200, doc);
    }
    const backend = backendDocument(pathname, origin);
    if (backend) return jsonReply(backend);
    const yt = youtubeAnswer(pathname, params, origin);
    if (yt) return jsonReply(yt.json, yt.status);
    if (pathname === '/spip.php') {
      if (params.get('page') === 'backend') {
        const text = rssFeed(origin, (f) => media.size(f));
        return textReply(text, RSS_TYPE, 200, { kind: 'xml', text });
      }
      // The article number is part of a parameter's name, not its value: /spip.php?article12 has
      // the key "article12" and yields 12. The first matching key is used; none, or an unknown
      // article, gives 404.
      const article = [...params.keys()].map((k) => /^article(\d{1,9})$/.exec(k)).find((m) => m);
      const page = article ? articlePage(origin, Number(article[1])) : undefined;
      return page ? textReply(page, HTML_TYPE) : errorPage(404);
    }
    if (pathname === LIVE_PLAYLIST_PATH || pathname === LIVE_MEDIA_PLAYLIST_PATH) {
      // A missing clip affects only the live stream; the other addresses keep working.
      if (!clip) return errorPage(503);
      const text =
        pathname === LIVE_PLAYLIST_PATH
          ? masterPlaylist(origin, clip)
          : mediaPlaylist(origin, clip, liveEpoch, now());
      return textReply(text, HLS_TYPE);
    }
    // Range and cache conditions are read for media files only; the documents above ignore them.
    const h = {
      range: req?.headers.range,
      'if-range': typeof req?.headers['if-range'] === 'string' ? req.headers['if-range'] : undefined,
      'if-none-match': req?.headers['if-none-match'],
    };
    const player = playerAnswer(pathname);
    if (player) return player;
    const segment = clip ? segmentFile(pathname, clip) : undefined;
    if (segment) return media.reply(segment, h);
    const file = media.forPath(pathname);
    if (file) return media.reply(file, h);
    const html = htmlPage(pathname, origin);
    if (html) return textReply(html, HTML_TYPE);
    return errorPage(404);
  }

  // Returns a function because the status is known only when the fault is applied. YouTube paths
  // get a JSON error, others an HTML page, so a simulated failure has the shape its client
  // expects.
  function errorBodyFor(pathname: string) {
    return (status: number) => {
      const r = pathname.startsWith('/youtube/v3/')
        ? jsonReply(youtubeErrorFor(status), status)
        : errorPage(status);
      return { body: r.body, contentType: r.headers['content-type']! };
    };
  }

  function send(res: ServerResponse, reply: Reply, head: boolean): void {
    // The client may have left during a delay.
    if (res.destroyed) return;
    const noBody = head || reply.status === 204 || reply.status === 304;
    // Content-Length is set last and taken from the final body, so it stays right after a fault
    // has changed the bytes. A HEAD answer states the same length without sending them.
    res.writeHead(reply.status, { ...CORS, ...reply.headers, 'content-length': String(reply.body.length) });
    res.end(noBody ? undefined : reply.body);
  }

  /**
   * Sends the head and the part of the body before the fault's cut, then resets the connection, as a network that
   * drops mid-transfer does. The cut is a place in the whole body, so a range request past it gets nothing.
   */
  function sendBroken(res: ServerResponse, reply: Reply, breakAt: number): void {
    const socket = res.socket;
    if (res.destroyed || !socket) return;
    const range = /^bytes (\d+)-\d+\/(\d+)$/.exec(reply.headers['content-range'] ?? '');
    const start = range ? Number(range[1]) : 0;
    const whole = range ? Number(range[2]) : reply.body.length;
    // With breakAt 0.5 on a 1000-byte file the cut is at 500. A range starting at 400 sends 100
    // bytes; one starting at 600 gives -100, raised to 0, and the connection is reset before any
    // head is sent.
    const count = Math.max(0, Math.floor(whole * breakAt) - start);
    if (count === 0) {
      socket.resetAndDestroy();
      return;
    }
    // The head promises the full length, so the client can tell that the shortened body is
    // incomplete.
    res.writeHead(reply.status, { ...CORS, ...reply.headers, 'content-length': String(reply.body.length) });
    res.write(reply.body.subarray(0, count));
    // The reset discards what the kernel still holds: give the bytes written the time to leave first.
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!socket.destroyed) socket.resetAndDestroy();
    }, 150);
    pending.add(timer);
  }

  function serve(req: IncomingMessage, res: ServerResponse, pathname: string, query: string): void {
    const params = new URLSearchParams(query);
    // Logged before any fault is looked up, so hanging and failing requests appear too.
    requests.push(loggable(req.url ?? pathname));
    if (requests.length > REQUEST_LOG_LIMIT) requests = requests.slice(-REQUEST_LOG_LIMIT);
    let reply = resolve(pathname, params, originOf(req), req);
    const fault = faults.find(pathname, params);
    // Nothing is written; the response stays in the set until the client leaves or close destroys
    // it.
    if (fault?.hang) {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if (fault) reply = applyFault(reply, fault, errorBodyFor(pathname));
    const head = req.method === 'HEAD';
    // A HEAD answer has no body to cut, so it is sent normally.
    const answer = () =>
      fault?.breakAt !== undefined && !head ? sendBroken(res, reply, fault.breakAt) : send(res, reply, head);
    if (!fault?.delayMs) {
      answer();
      return;
    }
    const timer = setTimeout(() => {
      pending.delete(timer);
      // The timer fires after the request handler has returned, outside its try block, so the work
      // needs its own guard.
      guarded(res, answer);
    }, fault.delayMs);
    pending.add(timer);
    // A client that gives up cancels its delayed answer. After a normal answer this runs as well
    // and changes nothing.
    res.on('close', () => {
      clearTimeout(timer);
      pending.delete(timer);
    });
  }

  // Looks up the path, then the method. Handlers throw ControlError for bad input, which becomes a
  // 400 here; other errors go on to the caller's guard and become a 500.
  function control(pathname: string, method: string, body: string): Reply {
    // Called from inside the handlers that need input, so reset and the GET endpoints work with
    // any body or none.
    const parse = (): unknown => {
      try {
        return JSON.parse(body);
      } catch {
        throw new ControlError('the body must be JSON');
      }
    };
    const routes: Record<string, Record<string, () => Reply>> = {
      '/__demo/fault': {
        POST: () => {
          const fault = parseFault(parse());
          const needs = bodyNeeds(fault.body);
          if (needs) {
            const q = fault.path.indexOf('?');
            const pathname = q < 0 ? fault.path : fault.path.slice(0, q);
            // Checks the fault against what the path returns now, swaps included, so a swap must
            // be posted before a body fault that depends on it. The fault is stored only after
            // this check; "wrongtype" on an mp3 finds no document and is refused.
            const target = resolve(
              pathname,
              new URLSearchParams(q < 0 ? '' : fault.path.slice(q + 1)),
              fallbackOrigin,
            );
            if (!target.doc || !needs.includes(target.doc.kind)) {
              throw new ControlError(
                `body "${String(fault.body)}" needs a ${needs.join(' or ')} document at ${fault.path}`,
              );
            }
          }
          faults.set(fault.path, fault);
          return jsonReply({ ok: true, fault });
        },
      },
      '/__demo/reset': {
        POST: () => {
          faults.clear();
          overrides.clear();
          requests = [];
          return jsonReply({ ok: true });
        },
      },
      '/__demo/faults': { GET: () => jsonReply(faults.values()) },
      '/__demo/requests': { GET: () => jsonReply(requests) },
      '/__demo/content': {
        POST: () => {
          const input = parse();
          if (typeof input !== 'object' || input === null || Array.isArray(input)) {
            throw new ControlError('a content swap is a JSON object');
          }
          const o = input as Record<string, unknown>;
          for (const key of Object.keys(o)) {
            if (!['path', 'json', 'text', 'contentType'].includes(key))
              throw new ControlError(`unknown key "${key}"`);
          }
          const path = checkPath(o.path);
          // True when both keys or neither are present. Testing for the key and not its value lets
          // null JSON and empty text count as given.
          if ('json' in o === 'text' in o) throw new ControlError('give either "json" or "text"');
          if ('json' in o) {
            if (o.contentType !== undefined) throw new ControlError('"contentType" goes with "text" only');
            // Placeholders are stored as they are and filled in at each request.
            overrides.set(path, { path, doc: { kind: 'json', value: o.json }, contentType: JSON_TYPE });
          } else {
            if (typeof o.text !== 'string') throw new ControlError('"text" must be a text');
            // With no type given, a swap under /spip.php is taken for the feed and everything else
            // for plain text.
            const contentType =
              o.contentType === undefined
                ? path.startsWith('/spip.php')
                  ? RSS_TYPE
                  : 'text/plain; charset=utf-8'
                : checkContentType(o.contentType, '"contentType"');
            // Any type containing "xml" counts, RSS included, which makes the swap a valid target
            // for faults that need XML.
            const doc: Doc | undefined = /xml/i.test(contentType) ? { kind: 'xml', text: o.text } : undefined;
            overrides.set(path, { path, text: o.text, contentType, doc });
          }
          return jsonReply({ ok: true, path });
        },
      },
    };
    const route = routes[pathname];
    if (!route) return jsonReply({ error: `no control endpoint ${pathname}` }, 404);
    const handler = route[method];
    if (!handler) {
      const r = jsonReply({ error: `use ${Object.keys(route).join(' or ')}` }, 405);
      // HTTP requires a 405 answer to name the allowed methods.
      r.headers.allow = Object.keys(route).join(', ');
      return r;
    }
    try {
      return handler();
    } catch (e) {
      if (e instanceof ControlError) return jsonReply({ error: e.message }, 400);
      throw e;
    }
  }

  function handleControl(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit, bytes are counted but no longer kept, so memory stays bounded while the
      // request is read to its end and can get a proper 400. A body of exactly 1,048,576 bytes is
      // still accepted.
      if (size <= MAX_CONTROL_BODY) chunks.push(chunk);
    });
    req.on('end', () =>
      guarded(res, () => {
        const reply =
          size > MAX_CONTROL_BODY
            ? jsonReply({ error: `the body is larger than ${MAX_CONTROL_BODY} bytes` }, 400)
            : control(pathname, req.method ?? 'GET', Buffer.concat(chunks).toString('utf8'));
        send(res, reply, req.method === 'HEAD');
      }),
    );
  }

  // A fault of the station itself must not take it down: answer 500 and keep serving.
  function guarded(res: ServerResponse, work: () => void): void {
    try {
      work();
    } catch (e) {
      process.stderr.write(`Demo station: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
      // Once the head is out the status cannot change, so the connection is dropped instead.
      if (!res.headersSent) send(res, errorPage(500), false);
      else res.destroy();
    }
  }

  const server = createServer((req, res) => {
    // An "error" event without a listener would throw and end the process, for example when a
    // client disconnects mid-answer.
    res.on('error', () => undefined);
    req.on('error', () => undefined);
    guarded(res, () => {
      const target = req.url ?? '/';
      // Request targets such as "*" or a full address have no path to route.
      if (!target.startsWith('/')) {
        send(res, errorPage(400), false);
        return;
      }
      // Split by hand because the URL class would rewrite dot segments and read a leading double
      // slash as a host name.
      const q = target.indexOf('?');
      const pathname = q < 0 ? target : target.slice(0, q);
      const query = q < 0 ? '' : target.slice(q + 1);
      // Comes before the control and method checks so that browser preflights succeed on every
      // path. The headers a browser asks for are echoed back as allowed.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          ...CORS,
          'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
          'access-control-allow-headers':
            req.headers['access-control-request-headers'] ?? 'Range, Content-Type',
          'access-control-max-age': '600',
          'content-length': '0',
        });
        res.end();
        return;
      }
      if (pathname.startsWith('/__demo/')) {
        handleControl(req, res, pathname);
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        const r = errorPage(405);
        r.headers.allow = 'GET, HEAD, OPTIONS';
        send(res, r, false);
        return;
      }
      serve(req, res, pathname, query);
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    // A port already in use is reported as an event, which this turns into a rejection of the
    // start call. The listener is removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const address = server.address() as AddressInfo;
  // The two wildcard addresses are for listening, not for connecting, so loopback is shown. IPv6
  // needs brackets before a port: ::1 becomes [::1].
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  fallbackOrigin = `http://${shown}:${address.port}`;

  return {
    url: fallbackOrigin,
    close: () =>
      new Promise<void>((done) => {
        // Timers go first so that no delayed answer starts during shutdown. server.close waits for
        // open connections, so closeAllConnections must follow, or an idle keep-alive client could
        // hold it up.
        for (const t of pending) clearTimeout(t);
        pending.clear();
        for (const res of hanging) res.destroy();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
