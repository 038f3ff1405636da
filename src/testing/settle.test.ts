/*
 * Runs `settle` against a fake server with a chain of five dependent requests. One test expects a
 * single settle to finish the chain under real and fake timers; the other holds the first answer
 * and settles before and after releasing it. The shared `server` and `running` let `afterEach`
 * clean up after either test.
 */
import { installFakeServer, json, type FakeServer } from './fake_http';
import { httpGet } from '../platform/http';
import { settle } from './settle';

let server: FakeServer;
let running = false;
afterEach(() => {
  // Cleared before the uninstall, so that a chain still waiting stops at its loop check.
  running = false;
  server.uninstall();
  jest.useRealTimers();
});

/** Requests in a row, each started by a timer of 0 ms that the answer before it starts. */
function chain(done: string[]) {
  running = true;
  void (async () => {
    // A chain the test left behind asks nothing more.
    for (let n = 1; n <= 5 && running; n++) {
      done.push((await httpGet(`https://s.test/${n}`)).body);
      await new Promise((r) => setTimeout(r, 0));
    }
  })();
}

describe('settle', () => {
  it.each([
    ['real', false],
    ['fake', true],
  ])(
    'under %s timers, delivers a chain of answers and the timers it starts, and lets no time pass',
    async (_, fake) => {
      if (fake) jest.useFakeTimers();
      server = installFakeServer().on(/s\.test\/(\d)/, (url) => json(url.slice(-1)));
      const done: string[] = [];
      let late = false;
      setTimeout(() => (late = true), 4000);
      chain(done);
      await settle();
      expect(done).toEqual(['1', '2', '3', '4', '5']);
      expect(server.pending).toBe(0);
      if (fake) expect(late).toBe(false);
    },
  );

  it('returns while an answer is held, and delivers it once released', async () => {
    // Does nothing until the first request runs the handler below, which puts the real release
    // here.
    let release: () => void = () => undefined;
    server = installFakeServer()
      .on('https://s.test/1', () => new Promise((r) => (release = () => r(json('held')))))
      .on(/./, json('next'));
    const done: string[] = [];
    chain(done);
    await settle();
    // Request 2 waits for answer 1, so just one is pending.
    expect([done, server.pending]).toEqual([[], 1]);
    release();
    await settle();
    expect(done).toEqual(['held', 'next', 'next', 'next', 'next']);
  });
});
