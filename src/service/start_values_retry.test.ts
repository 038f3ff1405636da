import { installFakeServer, json, offline, type FakeServer } from '../testing/fake_http';
import { StartValuesRetry } from './start_values_retry';

const answer = {
  ZORB_API: [{ app_google_apikey: 'k', app_youtube_uid: 'UC1', app_description: 'https://s.test/about' }],
};

let server: FakeServer;
let reply: () => ReturnType<typeof json> | Error;
beforeEach(() => {
  jest.useFakeTimers();
  reply = offline;
  server = installFakeServer().on(/appdetails/, () => reply());
});
afterEach(() => {
  server.uninstall();
  jest.useRealTimers();
});

function retry(given = {}) {
  const heard = { values: 0, failures: [] as string[] };
  const r = new StartValuesRetry(given, {
    onValues: () => void heard.values++,
    onFailure: (e) => void heard.failures.push(String(e)),
  });
  return { r, heard };
}

/** The moments (in whole seconds from now) at which the requests after the `seen` first went out. */
async function askTimes(seconds: number, seen = 0): Promise<number[]> {
  const times: number[] = [];
  for (let t = 0; t <= seconds; t++) {
    await jest.advanceTimersByTimeAsync(t > 0 ? 1000 : 0);
    for (; seen < server.requests.length; seen++) times.push(t);
  }
  return times;
}

describe('StartValuesRetry', () => {
  it.each([
    ['failure,', offline, 8],
    ['refused status (which is no failure),', () => json({}, 503), 0],
  ])(
    'asks at once, then after 2 s, twice as long after each %s at most a minute apart',
    async (_, answer, failures) => {
      reply = answer;
      const { r, heard } = retry();
      r.start();
      expect(await askTimes(200)).toEqual([0, 2, 6, 14, 30, 62, 122, 182]);
      expect(heard).toEqual({ values: 0, failures: Array(failures).fill(expect.any(String)) });
      r.stop();
    },
  );

  it('keeps the values it was given, takes the missing ones from the first answer, and then asks no more', async () => {
    const { r, heard } = retry({ apiKey: 'given' });
    reply = () => json(answer);
    r.start();
    expect(await askTimes(120)).toEqual([0]);
    expect(r.values).toEqual({ apiKey: 'given', channelId: 'UC1', descriptionUrl: 'https://s.test/about' });
    expect(heard).toEqual({ values: 1, failures: [] });
  });

  it.each([
    ['the key', { channelId: 'c', descriptionUrl: 'd' }],
    ['the channel', { apiKey: 'k', descriptionUrl: 'd' }],
    ['the presentation address', { apiKey: 'k', channelId: 'c' }],
  ])('asks at once when only %s is missing', async (_, given) => {
    const { r } = retry(given);
    r.start();
    expect(await askTimes(0)).toEqual([0]);
    r.stop();
  });

  it('asked now while a request is out, sends no second one', async () => {
    server.uninstall();
    server = installFakeServer().on(/appdetails/, () => new Promise(() => undefined));
    const { r } = retry();
    r.start();
    await jest.advanceTimersByTimeAsync(0);
    r.askNow();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(server.requests).toHaveLength(1);
    r.stop();
  });

  it('asks nothing when it has every value, nor before it is started', async () => {
    const all = retry({ apiKey: 'k', channelId: 'c', descriptionUrl: 'd' });
    all.r.start();
    retry().r.askNow();
    expect(await askTimes(10)).toEqual([]);
  });

  it('asked now, asks at once and starts its waits over', async () => {
    const { r } = retry();
    r.start();
    expect(await askTimes(15)).toEqual([0, 2, 6, 14]);
    const before = server.requests.length;
    r.askNow();
    // The wait that was running when it was asked now is over: nothing else goes out meanwhile.
    expect(await askTimes(31, before)).toEqual([0, 2, 6, 14, 30]);
    r.stop();
  });

  it.each([
    ['an answer', () => json(answer)],
    ['a failure', offline],
  ])('stopped, drops %s in flight and asks no more', async (_, late) => {
    const { r, heard } = retry();
    let answerNow: (a: ReturnType<typeof json> | Error) => void = () => undefined;
    server.uninstall();
    server = installFakeServer().on(
      /appdetails/,
      () =>
        new Promise<ReturnType<typeof json>>(
          (resolve, reject) => (answerNow = (a) => (a instanceof Error ? reject(a) : resolve(a))),
        ),
    );
    r.start();
    await jest.advanceTimersByTimeAsync(0);
    r.stop();
    answerNow(late());
    await jest.advanceTimersByTimeAsync(120_000);
    expect(server.requests).toHaveLength(1);
    expect(heard).toEqual({ values: 0, failures: [] });
    expect(r.values).toEqual({});
  });
});
