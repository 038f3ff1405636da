/*
 * Checks that releasing a detached view waits a turn, then pauses and unloads only the media still
 * outside the document. The media methods are replaced by recorders that append to one shared
 * list, so the order of the calls is compared too. Fake timers hold back the deferred step until a
 * test runs them.
 */
import { releaseDetachedMedia } from './media_release';

let released: string[];

beforeEach(() => {
  jest.useFakeTimers();
  released = [];
  // jsdom plays no media: record what the release asks of each element.
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    released.push(`pause ${this.tagName.toLowerCase()}`);
  });
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    // The attribute is read at the moment of the call, so "(no source)" shows that it was removed
    // before load; the other order would record the address.
    released.push(`load ${this.tagName.toLowerCase()} ${this.getAttribute('src') ?? '(no source)'}`);
  });
});
afterEach(() => {
  document.body.replaceChildren();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A player's view holding one media element with a stream, in the document. */
function viewWith(tag: 'video' | 'audio') {
  const host = document.createElement('div');
  const media = document.createElement(tag);
  media.setAttribute('src', 'https://s.test/live.m3u8');
  host.appendChild(media);
  document.body.appendChild(host);
  return { host, media };
}

describe('releaseDetachedMedia', () => {
  it.each(['video', 'audio'] as const)(
    'a <%s> left out of the document is paused and its stream dropped, a turn later',
    (tag) => {
      const { host, media } = viewWith(tag);
      host.remove();
      releaseDetachedMedia(host);
      expect(released).toEqual([]);
      jest.runAllTimers();
      expect(released).toEqual([`pause ${tag}`, `load ${tag} (no source)`]);
      expect(media.hasAttribute('src')).toBe(false);
    },
  );

  it('an element back in the document by then (a view mounted again at once) keeps playing', () => {
    const { host, media } = viewWith('video');
    host.remove();
    releaseDetachedMedia(host);
    // Put back before the timers run: the element is connected when the deferred loop reaches it,
    // and is skipped.
    document.body.appendChild(host);
    jest.runAllTimers();
    expect(released).toEqual([]);
    expect(media.getAttribute('src')).toBe('https://s.test/live.m3u8');
  });

  // None of these has querySelectorAll, so the call returns before it sets a timer; a matching
  // tagName is not enough.
  it.each([
    ['nothing', null],
    ['a number', 42],
    ['an object that is no element', { tagName: 'VIDEO' }],
  ])('a host that is %s is left alone', (_name, host) => {
    expect(() => releaseDetachedMedia(host)).not.toThrow();
    jest.runAllTimers();
    expect(released).toEqual([]);
  });
});
