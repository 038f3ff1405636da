import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { FeedMap } from '../model/feed_tree';
import { renderScreen } from '../testing/render';
import { AUTOPLAY_INTERVAL_MS, NewsCarousel, SLIDE_DURATION_MS } from './news_carousel';

const articles: FeedMap[] = [1, 2, 3].map((n) => ({
  title: `Article ${n}`,
  description: null,
  'content:encoded': null,
  'dc:date': null,
}));

/** Without a real layout only the card in view is built: its title says which card the carousel shows. */
function shownCard(): string {
  const titles = screen
    .getAllByTestId(/^article-card-/)
    .map((c) => within(c).getByText(/^Article/).props.children as string);
  expect(titles).toHaveLength(1);
  return titles[0]!;
}

const STEP = 50;

/** Advances the clock by steps until the card in view changes; the time taken, or null after `max` ms. */
async function untilNextCard(max: number): Promise<number | null> {
  const before = shownCard();
  for (let elapsed = STEP; elapsed <= max; elapsed += STEP) {
    await act(() => jest.advanceTimersByTimeAsync(STEP));
    if (shownCard() !== before) return elapsed;
  }
  return null;
}

/** The carousel on the shell's route of a real stack, built and given a first frame. */
async function showCarousel() {
  const view = renderScreen('Example', () => <NewsCarousel articles={articles} onOpen={() => undefined} />);
  await act(() => jest.advanceTimersByTimeAsync(150));
  expect(shownCard()).toBe('Article 1');
  return view;
}

// The card in view changes half-way through a slide.
const HALF_SLIDE = SLIDE_DURATION_MS / 2;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('the carousel keeps time', () => {
  it('starts a slide every 4 s: each card is shown 4 s from the moment it arrives, round and round', async () => {
    await showCarousel();
    const first = await untilNextCard(6000);
    expect(first).toBeGreaterThan(AUTOPLAY_INTERVAL_MS - 150);
    expect(first).toBeLessThanOrEqual(AUTOPLAY_INTERVAL_MS + HALF_SLIDE + STEP);
    const seen = [shownCard()];
    for (let i = 0; i < 3; i++) {
      // From one change to the next is the whole period: 4 s, not 4 s after the end of the 0.8 s slide.
      const period = await untilNextCard(6000);
      expect(period).toBeGreaterThan(AUTOPLAY_INTERVAL_MS - 2 * STEP);
      expect(period).toBeLessThanOrEqual(AUTOPLAY_INTERVAL_MS + STEP);
      seen.push(shownCard());
    }
    expect(seen).toEqual(['Article 2', 'Article 3', 'Article 1', 'Article 2']);
  });

  it('stands still while a finger rests on it, and shows the card a whole interval once it is lifted', async () => {
    await showCarousel();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    const carousel = screen.getByTestId('news-carousel');
    fireEvent(carousel, 'touchStart', { nativeEvent: { touches: [{}] } });
    expect(await untilNextCard(10_000)).toBeNull();
    fireEvent(carousel, 'touchEnd', { nativeEvent: { touches: [] } });
    const after = await untilNextCard(6000);
    expect(after).toBeGreaterThan(AUTOPLAY_INTERVAL_MS - 150);
    expect(after).toBeLessThanOrEqual(AUTOPLAY_INTERVAL_MS + HALF_SLIDE + STEP);
  });

  it('a drag of its cards moves them, and the card it leaves is shown a whole interval', async () => {
    await showCarousel();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    act(() =>
      fireGestureHandler(getByGestureTestId('rnrc-gesture-handler'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: -40, velocityX: -400 },
        { translationX: -200, velocityX: -800 },
        { state: State.END, translationX: -200, velocityX: -800 },
      ]),
    );
    // The gesture's callbacks reach the views on a later turn, as on the phone they come from the UI thread.
    await act(() => jest.advanceTimersByTimeAsync(STEP));
    await act(() => jest.advanceTimersByTimeAsync(1000 - STEP));
    expect(shownCard()).toBe('Article 2');
    // Without the pause the next slide would start 4 s after the carousel showed, a second from here.
    const next = await untilNextCard(6000);
    expect(next).toBeGreaterThan(AUTOPLAY_INTERVAL_MS - 1000 - 150);
    expect(shownCard()).toBe('Article 3');
  });

  it('stands still while a pushed screen covers the page, and starts over an interval after it is popped', async () => {
    const view = await showCarousel();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    act(() => view.navigation.navigate('youtubeScreenWidget', undefined as never));
    // Two slides would start in this time, were the carousel not covered.
    await act(() => jest.advanceTimersByTimeAsync(9000));
    act(() => view.navigation.goBack());
    expect(shownCard()).toBe('Article 1');
    const after = await untilNextCard(6000);
    expect(after).toBeGreaterThan(AUTOPLAY_INTERVAL_MS - 150);
    expect(after).toBeLessThanOrEqual(AUTOPLAY_INTERVAL_MS + HALF_SLIDE + STEP);
  });
});
