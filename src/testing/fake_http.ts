// A fake server for tests, installed through the same factory seam the app uses.
import { ClientException } from '../platform/errors';
import { HttpOverrides, type HttpResponse } from '../platform/http';

export type FakeAnswer =
  | HttpResponse
  | Error
  | ((url: string) => HttpResponse | Error | Promise<HttpResponse>);

export type FakeServer = {
  requests: string[];
  /** Answers for a URL (exact, or a predicate); the first match wins; no match answers 404. */
  on(match: string | RegExp, answer: FakeAnswer): FakeServer;
  uninstall(): void;
};

export function json(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

export const offline = () => new ClientException('Failed host lookup');

export function installFakeServer(): FakeServer {
  const routes: { match: string | RegExp; answer: FakeAnswer }[] = [];
  const server: FakeServer = {
    requests: [],
    on(match, answer) {
      routes.push({ match, answer });
      return server;
    },
    uninstall() {
      HttpOverrides.global = undefined;
    },
  };
  HttpOverrides.global = {
    createHttpClient: () => ({
      async get(url: string) {
        server.requests.push(url);
        const route = routes.find((r) => (typeof r.match === 'string' ? r.match === url : r.match.test(url)));
        if (!route) return { statusCode: 404, body: '' };
        const answer = typeof route.answer === 'function' ? await route.answer(url) : route.answer;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
  };
  return server;
}
