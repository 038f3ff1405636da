/*
 * Renders views around useScreenState and checks the life of the state object behind them: which
 * one is live, when it redraws, how it takes new inputs and when it is released. A small counter
 * state tallies what it makes and releases in a shared record, and its component publishes the
 * current state object so that tests can reach it from outside. The last case loads a whole page
 * from a fake server under StrictMode.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { PolitiqueConfidentialitePage } from '../page/politique_screen';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeServer, json, type FakeServer } from '../testing/fake_http';
import { ThemeRoot } from '../theme/ThemeContext';
import { State } from './state';
import { useScreenState } from './useScreenState';

/** A screen holding one resource, made in initState and released in dispose. */
holdAnimationFrames();

const resources = { made: 0, released: 0 };
class _CounterState extends State<{ label: string; extra?: string }> {
  n = 0;
  updates = 0;
  resource?: { released: boolean };
  override didUpdateWidget(widget: { label: string; extra?: string }): void {
    this.updates++;
    super.didUpdateWidget(widget);
  }
  override initState(): void {
    resources.made++;
    this.resource = { released: false };
  }
  override dispose(): void {
    // An object disposed without having been mounted made no resource, so it must not add to the
    // released count.
    if (this.resource) {
      resources.released++;
      this.resource.released = true;
    }
    // The base class sets the disposed flag here, which the hook reads to decide whether to
    // replace the object.
    super.dispose();
  }
}

const seen: { latest?: _CounterState } = {};
function Counter(props: { label: string; extra?: string }) {
  const state = useScreenState(() => new _CounterState(props), props);
  // With no dependency list this runs after every commit, so once StrictMode's disposed object is
  // replaced, the record holds the replacement.
  useEffect(() => {
    seen.latest = state;
  });
  return (
    <Text>
      {state.widget.label}
      {state.widget.extra ?? ''} {state.n}
    </Text>
  );
}

beforeEach(() => {
  resources.made = 0;
  resources.released = 0;
  seen.latest = undefined;
});

describe('useScreenState', () => {
  it.each([
    ['plain', false],
    ['under StrictMode', true],
  ])('%s: the live state redraws, and every resource made but the live one is released', (_m, strict) => {
    const tree = <Counter label="n" />;
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    const live = seen.latest!;
    expect(live.mounted).toBe(true);
    expect(live.resource?.released).toBe(false);
    act(() => live.setState(() => (live.n = 3)));
    expect(screen.getByText('n 3')).toBeTruthy();
    // Plain, this is 1 - 0. Under StrictMode the first object is disposed by the extra cleanup and
    // a second one mounted, which gives 2 - 1.
    expect(resources.made - resources.released).toBe(1);

    view.unmount();
    expect(live.disposed).toBe(true);
    expect(resources.made).toBe(resources.released);
  });

  it('hands new inputs to the same state object', () => {
    const view = render(<Counter label="a" />);
    const first = seen.latest!;
    view.rerender(<Counter label="b" />);
    expect(seen.latest).toBe(first);
    expect(screen.getByText('b 0')).toBeTruthy();
  });

  it('a parent drawn again with the same inputs hands nothing to the state', () => {
    const view = render(<Counter label="a" extra="x" />);
    // Every rerender brings a new props object, so identity alone would count as a change;
    // compared key by key, 'a' and 'x' are the same and didUpdateWidget is not called.
    view.rerender(<Counter label="a" extra="x" />);
    view.rerender(<Counter label="a" extra="x" />);
    expect(seen.latest!.updates).toBe(0);
    expect(screen.getByText('ax 0')).toBeTruthy();
  });

  // A changed value is found by comparing the keys' values; an added or removed input already
  // shows in the number of keys, 1 against 2.
  it.each([
    ['one input of two changes', { label: 'a', extra: 'x' }, { label: 'b', extra: 'x' }, 'bx 0'],
    ['an input is added', { label: 'a' }, { label: 'a', extra: 'y' }, 'ay 0'],
    ['an input is taken away', { label: 'a', extra: 'x' }, { label: 'a' }, 'a 0'],
  ])('shows the new inputs at once when %s', (_case, before, after, shown) => {
    const view = render(<Counter {...before} />);
    view.rerender(<Counter {...after} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  describe('a screen under StrictMode', () => {
    let server: FakeServer;
    beforeEach(() => {
      server = installFakeServer().on('https://backend.example/about', () =>
        json({ app_description: '<p>Une station</p>' }),
      );
    });
    afterEach(() => {
      server.uninstall();
    });

    it('keeps its answers: the page fills in', async () => {
      render(
        <StrictMode>
          <ThemeRoot>
            <PolitiqueConfidentialitePage descriptionUrl="https://backend.example/about" />
          </ThemeRoot>
        </StrictMode>,
      );
      // Waits until the text is drawn, so the loading mark is looked for only after the answer has
      // arrived.
      expect(await screen.findByText('Une station')).toBeTruthy();
      expect(screen.queryByTestId('presentation-loading')).toBeNull();
    });
  });
});
