/*
 * Renders the loading placeholders under a theme root and checks them through the props handed to
 * each LinearGradient, since the shimmer's look is decided there. The block is checked for its
 * colours, before and after a theme change, and for its style without a height; the carousel for
 * the number and colours of its gradients.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';

import { LinearGradient } from '../platform/linear_gradient';
import { holdAnimationFrames } from '../testing/animation_frames';
import { argb } from '../theme/colors';
import { ThemeRoot } from '../theme/ThemeContext';
import { ThemeProvider } from '../theme/theme_provider';
import { carousoelLoeding, Skeleton } from './laoding';

holdAnimationFrames();

/**
 * JSX takes a lowercase tag for a host element, so the component needs a capitalised name.
 */
const CarousoelLoeding = carousoelLoeding;
const grey = argb(0xff9e9e9e);

/**
 * Reads the tree anew on each call, so a call after a theme change sees the new props.
 */
const gradients = () =>
  screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props as Record<string, unknown>);

describe('Skeleton', () => {
  it('shimmers grey with the theme band, and recolours at once when the theme changes', () => {
    const provider = new ThemeProvider();
    render(
      <ThemeRoot provider={provider}>
        <Skeleton width={200} height={10} />
      </ThemeRoot>,
    );
    expect(gradients()[0]).toMatchObject({
      colors: [grey, grey, argb(0x42363535), grey, grey],
      locations: [0, 0.35, 0.5, 0.65, 1],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 0.5 },
    });
    act(() => provider.changeTheme());
    expect(gradients()[0]?.colors).toEqual([grey, grey, argb(0x421e1d1d), grey, grey]);
  });

  it('without a height takes the height its parent allows', () => {
    render(
      <ThemeRoot>
        <Skeleton width={80} />
      </ThemeRoot>,
    );
    expect(screen.getByTestId('skeleton')).toHaveStyle({ width: 80, margin: 5, alignSelf: 'stretch' });
  });
});

describe('carousoelLoeding', () => {
  // The carousel runs its steps on timers of its own: the view closes before one of them can update it.
  afterEach(cleanup);

  it('the carousel placeholder shimmers its picture and five dots from translucent grey to white', () => {
    render(
      <ThemeRoot>
        <CarousoelLoeding />
      </ThemeRoot>,
    );
    const all = gradients();
    // One gradient for the picture and one for each of the five dots: 1 + 5 = 6.
    expect(all).toHaveLength(6);
    const base = argb(0x3d9e9e9e);
    for (const g of all) expect(g.colors).toEqual([base, base, argb(0xffffffff), base, base]);
  });
});
