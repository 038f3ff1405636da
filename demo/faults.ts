// Faults and content swaps that tests set per path, and how a fault turns a good answer into a bad one.
import { validateHeaderValue } from 'node:http';

export type BodyFault =
  | 'notjson'
  | 'notxml'
  | 'wrongtype'
  | 'latin1'
  | 'badutf8'
  | 'empty'
  | { raw: string; contentType?: string };

export type Fault = {
  path: string;
  status?: number;
  delayMs?: number;
  hang?: true;
  body?: BodyFault;
  /** The fraction of the body sent before the connection is reset (0: reset before any byte). */
  breakAt?: number;
};

// The parsed form of a document, kept beside its bytes so that a fault can re-encode or alter it.
export type Doc = { kind: 'json'; value: unknown } | { kind: 'xml'; text: string };

export type Reply = {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  doc?: Doc;
};

export const JSON_TYPE = 'application/json; charset=utf-8';
export const RSS_TYPE = 'application/rss+xml; charset=utf-8';

const BODY_KINDS = ['notjson', 'notxml', 'wrongtype', 'latin1', 'badutf8', 'empty'] as const;
const FAULT_KEYS = ['path', 'status', 'delayMs', 'hang', 'body', 'breakAt'];
const MAX_DELAY_MS = 10 * 60 * 1000;

export class ControlError extends Error {}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function checkPath(v: unknown): string {
  if (typeof v !== 'string' || !v.startsWith('/') || v.length > 2048) {
    throw new ControlError('"path" must be a text starting with "/"');
  }
  if (v.startsWith('/__demo/'))
    throw new ControlError('the control API itself cannot be faulted or replaced');
  return v;
}

export function checkContentType(v: unknown, what: string): string {
  if (typeof v !== 'string' || v === '') throw new ControlError(`${what} must be a non-empty text`);
  try {
    validateHeaderValue('content-type', v);
  } catch {
    throw new ControlError(`${what} holds characters a header cannot carry`);
  }
  return v;
}

export function parseFault(input: unknown): Fault {
  if (!isRecord(input)) throw new ControlError('a fault is a JSON object');
  for (const key of Object.keys(input)) {
    if (!FAULT_KEYS.includes(key)) throw new ControlError(`unknown key "${key}"`);
  }
  const fault: Fault = { path: checkPath(input.path) };
  const { status, delayMs, hang, body, breakAt } = input;
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new ControlError('"status" must be an integer from 200 to 599');
    }
    fault.status = status;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
      throw new ControlError(`"delayMs" must be a number of milliseconds from 0 to ${MAX_DELAY_MS}`);
    }
    fault.delayMs = delayMs;
  }
  if (hang !== undefined) {
    if (hang !== true) throw new ControlError('"hang" can only be true');
    fault.hang = true;
  }
  if (breakAt !== undefined) {
    if (typeof breakAt !== 'number' || !(breakAt >= 0 && breakAt < 1)) {
      throw new ControlError('"breakAt" must be a fraction of the body from 0 up to (not including) 1');
    }
    if (hang) throw new ControlError('"breakAt" and "hang" do not go together');
    fault.breakAt = breakAt;
  }
  if (body !== undefined) {
    if (typeof body === 'string') {
      if (!(BODY_KINDS as readonly string[]).includes(body)) {
        throw new ControlError(`"body" must be one of ${BODY_KINDS.join(', ')} or { "raw": … }`);
      }
      fault.body = body as BodyFault;
    } else if (isRecord(body) && typeof body.raw === 'string') {
      for (const key of Object.keys(body)) {
        if (key !== 'raw' && key !== 'contentType') throw new ControlError(`unknown key "body.${key}"`);
      }
      fault.body =
        body.contentType === undefined
          ? { raw: body.raw }
          : { raw: body.raw, contentType: checkContentType(body.contentType, '"body.contentType"') };
    } else {
      throw new ControlError('"body" must be a text or an object with a "raw" text');
    }
  }
  if (Object.keys(fault).length === 1)
    throw new ControlError('a fault needs a status, delayMs, hang, body or breakAt');
  return fault;
}

/** Which document kinds a body fault can be applied to; undefined means any answer. */
export function bodyNeeds(body: BodyFault | undefined): Doc['kind'][] | undefined {
  switch (body) {
    case 'wrongtype':
      return ['json'];
    case 'latin1':
    case 'badutf8':
    case 'notxml':
      return ['json', 'xml'];
    default:
      return undefined;
  }
}

/**
 * Path rules, shared by faults and content swaps. A rule's pathname must equal the request's exactly
 * (no slash is collapsed or added). A rule without a query matches every query; a rule with one matches
 * requests whose query holds each of its key=value pairs, in any order and among other pairs. When several
 * rules match, the one with the most pairs wins, and among equals the one set last.
 */
export class PathRules<T> {
  private rules: { key: string; pathname: string; pairs: [string, string][]; value: T }[] = [];

  set(path: string, value: T): void {
    const q = path.indexOf('?');
    const pathname = q < 0 ? path : path.slice(0, q);
    const pairs = q < 0 ? [] : [...new URLSearchParams(path.slice(q + 1))];
    const key = `${pathname}?${pairs
      .map(([k, v]) => `${k}=${v}`)
      .sort()
      .join('&')}`;
    this.rules = this.rules.filter((r) => r.key !== key);
    this.rules.push({ key, pathname, pairs, value });
  }

  find(pathname: string, params: URLSearchParams): T | undefined {
    let best: { pairs: unknown[]; value: T } | undefined;
    for (const r of this.rules) {
      if (r.pathname !== pathname) continue;
      if (!r.pairs.every(([k, v]) => params.getAll(k).includes(v))) continue;
      if (!best || r.pairs.length >= best.pairs.length) best = r;
    }
    return best?.value;
  }

  values(): T[] {
    return this.rules.map((r) => r.value);
  }

  clear(): void {
    this.rules = [];
  }
}

// Gives the first text field a number instead: the "title" when there is one, else the first text found.
function withWrongType(value: unknown): unknown {
  const copy: unknown = structuredClone(value);
  const holders: [Record<string, unknown>, string][] = [];
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (isRecord(v)) {
      for (const [k, x] of Object.entries(v)) {
        if (typeof x === 'string') holders.push([v, k]);
        else visit(x);
      }
    }
  };
  visit(copy);
  const target = holders.find(([, k]) => k === 'title') ?? holders[0];
  if (target) target[0][target[1]] = 42;
  return copy;
}

// Characters Latin-1 lacks, as a Latin-1 site would have typed them.
const LATIN1_STAND_INS: Record<string, string> = {
  '’': "'",
  '‘': "'",
  '“': '"',
  '”': '"',
  '–': '-',
  '—': '-',
  '…': '...',
  œ: 'oe',
  Œ: 'OE',
  '€': 'EUR',
  '\u202f': ' ',
};

function toLatin1Text(text: string): string {
  return text.replace(/[^\u0000-\u00ff]/gu, (c) => LATIN1_STAND_INS[c] ?? '?');
}

function latin1(doc: Doc): { body: Buffer; contentType: string } {
  if (doc.kind === 'json') {
    // JSON can keep every character exactly by escaping what Latin-1 cannot hold.
    const text = JSON.stringify(doc.value).replace(
      /[^\u0000-\u00ff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    // JSON without a charset is read as UTF-8, so a Latin-1 document names its own.
    return { body: Buffer.from(text, 'latin1'), contentType: 'application/json; charset=ISO-8859-1' };
  }
  const text = toLatin1Text(doc.text).replace(
    /^<\?xml([^>]*?)encoding="[^"]*"/,
    '<?xml$1encoding="ISO-8859-1"',
  );
  return { body: Buffer.from(text, 'latin1'), contentType: 'application/rss+xml' };
}

/**
 * A lone 0xE9 (Latin-1 "é") inside the first text value: invalid UTF-8, yet a lenient decoder would
 * still read a well-formed document, so only a strict decoder notices.
 */
function badUtf8(doc: Doc, body: Buffer): Buffer {
  const text = body.toString('utf8');
  const m = doc.kind === 'json' ? /:\s*"/.exec(text) : /<title>/.exec(text);
  const at = Buffer.byteLength(m ? text.slice(0, m.index + m[0].length) : text.slice(0, text.length >> 1));
  return Buffer.concat([body.subarray(0, at), Buffer.from([0xe9]), body.subarray(at)]);
}

const GATEWAY_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

/** Applies a fault's status and body to a good answer. `errorBody` gives the body of a forced error status. */
export function applyFault(
  reply: Reply,
  fault: Fault,
  errorBody: (status: number) => { body: Buffer; contentType: string },
): Reply {
  const out: Reply = { ...reply, headers: { ...reply.headers } };
  delete out.doc;
  const setBody = (body: Buffer, contentType?: string): void => {
    out.body = body;
    if (contentType) out.headers['content-type'] = contentType;
    // Ranges and validators described the good body; the altered one is sent whole.
    delete out.headers['content-range'];
    delete out.headers.etag;
    delete out.headers['last-modified'];
    delete out.headers['accept-ranges'];
  };
  if (fault.status !== undefined) {
    out.status = fault.status;
    if (fault.body === undefined && fault.status !== 200) {
      const e = errorBody(fault.status);
      setBody(e.body, e.contentType);
    }
  }
  const b = fault.body;
  const doc = reply.doc;
  const needs = bodyNeeds(b);
  if (needs && (!doc || !needs.includes(doc.kind))) {
    out.headers['x-demo-fault'] = 'body fault not applicable to this answer';
    return out;
  }
  if (b === 'empty') setBody(Buffer.alloc(0));
  else if (b === 'notjson') setBody(Buffer.from(GATEWAY_PAGE));
  else if (b === 'notxml') setBody(reply.body.subarray(0, Math.floor(reply.body.length / 2)));
  else if (b === 'wrongtype' && doc?.kind === 'json') {
    setBody(Buffer.from(JSON.stringify(withWrongType(doc.value))));
  } else if (b === 'latin1' && doc) {
    const l = latin1(doc);
    setBody(l.body, l.contentType);
  } else if (b === 'badutf8' && doc) setBody(badUtf8(doc, reply.body));
  else if (typeof b === 'object') setBody(Buffer.from(b.raw), b.contentType);
  return out;
}
