/*
 * Runs wakeLock against a scripted `navigator.wakeLock`: a request stays open until the test
 * grants or refuses it, and hiding the page releases what was granted. Answers arrive through
 * promises, so a `settle` stands between an answer and the checks on it. wakeLock keeps its sets
 * of tags from one test to the next, so each test takes a new tag and releases it at the end.
 */
import { settle } from '../testing/settle';
import { wakeLock } from './wake_lock';

/** The browser's Screen Wake Lock: each request answered by the test, each lock dropped when the page hides. */
class Sentinel extends EventTarget {
  released = false;
  release(): Promise<void> {
    // Hiding the page calls this on every granted sentinel, even one already released; the flag
    // lets the event go out once.
    if (!this.released) {
      this.released = true;
      this.dispatchEvent(new Event('release'));
    }
    return Promise.resolve();
  }
}

let requests: { grant(): void; refuse(): void; sentinel: Sentinel }[];
/**
 * A sentinel counts from its grant to its release, so a request still open or refused adds
 * nothing.
 */
const held = () => requests.filter((r) => !r.sentinel.released && granted.has(r.sentinel)).length;
const granted = new Set<Sentinel>();

let visibility: DocumentVisibilityState;
function setVisibility(to: DocumentVisibilityState): void {
  visibility = to;
  // The browser lets go of every screen lock of a page that is hidden.
  if (to === 'hidden') for (const r of requests) if (granted.has(r.sentinel)) void r.sentinel.release();
  // Sent last: the handler reads the new visibility, and the dropped locks have already reported
  // their release.
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: () =>
        new Promise<Sentinel>((resolve, reject) => {
          const sentinel = new Sentinel();
          requests.push({
            sentinel,
            grant: () => {
              granted.add(sentinel);
              resolve(sentinel);
            },
            refuse: () => reject(new DOMException('hidden', 'NotAllowedError')),
          });
        }),
    },
  });
});

beforeEach(() => {
  requests = [];
  granted.clear();
  visibility = 'visible';
});

let tags = 0;
const newTag = () => `holder-${++tags}`;

describe('the web wake lock', () => {
  it('asks again on the return to the page for a lock the browser dropped, and not once released', async () => {
    const tag = newTag();
    wakeLock.keepScreenOn(tag);
    requests[0]!.grant();
    await settle();
    expect(held()).toBe(1);

    setVisibility('hidden');
    setVisibility('visible');
    // No settle before this count: the handler asks during the event itself.
    expect(requests).toHaveLength(2);
    requests[1]!.grant();
    await settle();
    expect(held()).toBe(1);
    // Seen again while already held: nothing more is asked.
    setVisibility('visible');
    expect(requests).toHaveLength(2);

    wakeLock.release(tag);
    await settle();
    expect(held()).toBe(0);
    setVisibility('hidden');
    setVisibility('visible');
    expect(requests).toHaveLength(2);
  });

  it('lets go of a lock granted after its holder released it', async () => {
    const tag = newTag();
    wakeLock.keepScreenOn(tag);
    // The request is still open, so there is no lock to drop yet; the grant below finds the tag no
    // longer wanted and drops it.
    wakeLock.release(tag);
    requests[0]!.grant();
    await settle();
    expect(requests[0]!.sentinel.released).toBe(true);
    expect(wakeLock.isHeld(tag)).toBe(false);

    // Held again at once, the old lock's release takes nothing from the new one.
    wakeLock.keepScreenOn(tag);
    requests[1]!.grant();
    await settle();
    setVisibility('visible');
    expect([requests.length, held()]).toEqual([2, 1]);
    wakeLock.release(tag);
    await settle();
    expect(held()).toBe(0);
  });

  it('asks again on the return to the page after a refusal while hidden', async () => {
    const tag = newTag();
    setVisibility('hidden');
    wakeLock.keepScreenOn(tag);
    // On the web a refusal leaves the tag wanted, so the return to the page sends a second
    // request.
    requests[0]!.refuse();
    await settle();
    setVisibility('visible');
    requests[1]!.grant();
    await settle();
    expect(held()).toBe(1);
    wakeLock.release(tag);
    await settle();
    expect(held()).toBe(0);
  });
});
