// The process-wide HTTP client factory: every request of the app goes through a client it makes.
import { decodeBody } from './decode';
import { ClientException } from './errors';
import { createOverride } from './overrides';

export type HttpResponse = {
  statusCode: number;
  /**
   * The body as text, decoded by the charset of the content type when it is first read, so that an answer whose
   * status is refused never fails on the bytes of its error page. Reading it may throw a FormatException.
   */
  readonly body: string;
  contentType?: string;
};

/** A response that keeps the bytes and decodes them once, on the first read of `body`. */
export function lazyResponse(statusCode: number, bytes: Uint8Array, contentType?: string): HttpResponse {
  let text: string | undefined;
  return {
    statusCode,
    contentType,
    get body() {
      text ??= decodeBody(bytes, contentType);
      return text;
    },
  };
}

export type HttpClient = {
  /** A plain GET: no extra headers, no time-out, no retry, no cache. */
  get(url: string): Promise<HttpResponse>;
};

export type HttpClientFactory = {
  createHttpClient(): HttpClient;
};

/** The platform's own client, over fetch; server certificates are checked as the platform does. */
export class FetchHttpClient implements HttpClient {
  async get(url: string): Promise<HttpResponse> {
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await fetch(url);
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      throw new ClientException(e instanceof Error ? e.message : String(e), url);
    }
    const contentType = response.headers.get('content-type') ?? undefined;
    return lazyResponse(response.status, bytes, contentType);
  }
}

export class MyHttpOverrides implements HttpClientFactory {
  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}

export const HttpOverrides = createOverride<HttpClientFactory>();

/** A client from the installed factory; the platform's own when nothing was installed. */
export function createHttpClient(): HttpClient {
  return (HttpOverrides.global ?? new MyHttpOverrides()).createHttpClient();
}

/** GET through a fresh client of the installed factory. */
export function httpGet(url: string): Promise<HttpResponse> {
  return createHttpClient().get(url);
}
