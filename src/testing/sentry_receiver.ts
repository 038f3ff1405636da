// A loopback stand-in for a Sentry server: it takes the envelopes posted to `/api/<project id>/envelope/` and keeps
// what they carry, for a test to read (jest and the browser tests alike).
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';

export type EnvelopeItem = { type: string; header: Record<string, unknown>; payload: unknown; raw: string };
export type Envelope = { header: Record<string, unknown>; items: EnvelopeItem[]; raw: string };

export type SentryReceiver = {
  /** `http://public@127.0.0.1:<port>/<project>` */
  dsn: string;
  port: number;
  envelopes: Envelope[];
  /** The error events of every envelope so far. */
  events(): Record<string, unknown>[];
  /** Resolves once `count` error events have arrived. */
  waitForEvents(count: number, timeoutMs?: number): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
};

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** An envelope: a header line, then items, each a header line and a payload of its `length` or up to a newline. */
export function parseEnvelope(body: Buffer): Envelope {
  let at = 0;
  const line = (): Buffer => {
    const end = body.indexOf(0x0a, at);
    const out = body.subarray(at, end < 0 ? body.length : end);
    at = end < 0 ? body.length : end + 1;
    return out;
  };
  const header = parseJson(line().toString('utf8')) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const headerLine = line().toString('utf8');
    if (headerLine.trim() === '') continue;
    const itemHeader = parseJson(headerLine) as Record<string, unknown>;
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      payload = body.subarray(at, at + itemHeader.length);
      at += itemHeader.length;
      if (body[at] === 0x0a) at += 1;
    } else {
      payload = line();
    }
    const raw = payload.toString('utf8');
    items.push({ type: String(itemHeader.type), header: itemHeader, payload: parseJson(raw), raw });
  }
  return { header, items, raw: body.toString('utf8') };
}

export async function startSentryReceiver(project = '1'): Promise<SentryReceiver> {
  const envelopes: Envelope[] = [];
  const waiters = new Set<() => void>();
  const path = `/api/${project}/envelope/`;

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The web build posts across origins.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    res.setHeader('access-control-allow-methods', 'POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method !== 'POST' || url.pathname !== path) {
      res.writeHead(404).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      let body = Buffer.concat(chunks);
      if (req.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
      envelopes.push(parseEnvelope(body));
      for (const w of waiters) w();
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const events = () =>
    envelopes.flatMap((e) =>
      e.items.filter((i) => i.type === 'event').map((i) => i.payload as Record<string, unknown>),
    );

  return {
    dsn: `http://public@127.0.0.1:${port}/${project}`,
    port,
    envelopes,
    events,
    waitForEvents(count, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (events().length < count) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(events());
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`${events().length} of ${count} events arrived`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A `fetch` for POSTs to loopback addresses over Node's own HTTP client, since jest's React Native environment has no
 * working one: what the SDK's transport needs (status and headers of the answer), for jest to send real envelopes.
 */
export function loopbackFetch(
  input: string | URL,
  init: { method?: string; body?: string | Uint8Array; headers?: Record<string, string> } = {},
): Promise<{
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}> {
  return new Promise((resolve, reject) => {
    const req = request(String(input), { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          headers: {
            get: (name) => {
              const v = res.headers[name.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
            },
          },
          text: async () => Buffer.concat(chunks).toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end(init.body === undefined ? undefined : Buffer.from(init.body));
  });
}
