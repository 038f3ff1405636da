// A fake server for tests, installed through the same factory seam the app uses.
import { ClientException } from '../platform/errors';
import { HttpOverrides, type HttpResponse } from '../platform/http';

export type FakeAnswer =
  | HttpResponse
  | Error
  | ((url: string) => HttpResponse | Error | Promise<HttpResponse>);

export type FakeServer = {
  requests: string[];
  /** Requests whose answer has not reached the app yet (held by the test, or still on its way). */
  readonly pending: number;
  /** Answers for a URL (exact, or a predicate); the first match wins; no match answers 404. */
  on(match: string | RegExp, answer: FakeAnswer): FakeServer;
  uninstall(): void;
};

export function json(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

export const offline = () => new ClientException('Failed host lookup');

/** What the installed server has done so far: `settle()` waits until a round of work moves none of it. */
export type ServerActivity = { pending: number; events: number };

let installed: { activity: ServerActivity } | undefined;

/** The installed server's counts; none when no server is installed. */
export function fakeServerActivity(): ServerActivity | undefined {
  return installed && { ...installed.activity };
}

export function installFakeServer(): FakeServer {
  const routes: { match: string | RegExp; answer: FakeAnswer }[] = [];
  // Every request and every answer delivered counts as an event.
  const activity: ServerActivity = { pending: 0, events: 0 };
  const self = { activity };
  const server: FakeServer = {
    requests: [],
    get pending() {
      return activity.pending;
    },
    on(match, answer) {
      routes.push({ match, answer });
      return server;
    },
    uninstall() {
      HttpOverrides.global = undefined;
      if (installed === self) installed = undefined;
    },
  };
  async function answer(url: string): Promise<HttpResponse> {
    const route = routes.find((r) => (typeof r.match === 'string' ? r.match === url : r.match.test(url)));
    if (!route) return { statusCode: 404, body: '' };
    const given = typeof route.answer === 'function' ? await route.answer(url) : route.answer;
    if (given instanceof Error) throw given;
    return given;
  }
  HttpOverrides.global = {
    createHttpClient: () => ({
      async get(url: string) {
        server.requests.push(url);
        activity.pending++;
        activity.events++;
        try {
          return await answer(url);
        } finally {
          activity.pending--;
          activity.events++;
        }
      },
    }),
  };
  installed = self;
  return server;
}
