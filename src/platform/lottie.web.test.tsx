/*
 * Checks the browser's looping animation against a fake lottie-web, so no real drawing takes
 * place. Each test mounts the component, waits with `settle` for the player to load, then looks at
 * the calls the fake received or at the box left in the page.
 */
import { LoopingAnimation } from './lottie';
import { renderDom } from '../testing/render_dom';
import { settle } from '../testing/settle';

const mockLottie = { loadAnimation: jest.fn(), destroy: jest.fn() };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The arrow function reads `mockLottie` when called, not while the module
// is being built.
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: (...args: unknown[]) => mockLottie.loadAnimation(...args) },
}));

const source = { v: '5.7.4', fr: 30, layers: [{ ty: 4 }] };

beforeEach(() => {
  // Resetting also drops the implementation, so a working one is given again before each test.
  mockLottie.loadAnimation.mockReset().mockImplementation(() => ({ destroy: mockLottie.destroy }));
  mockLottie.destroy.mockReset();
});

describe('LoopingAnimation on the web', () => {
  it('draws a copy of the document as a looping SVG in its box, and destroys it when it goes', async () => {
    const view = renderDom(<LoopingAnimation source={source} width={120} testID="loading-animation" />);
    await settle();
    const box = view.container.querySelector('[data-testid="loading-animation"]') as HTMLElement;
    expect(box.style.width).toBe('120px');
    expect(mockLottie.loadAnimation).toHaveBeenCalledTimes(1);
    const { container, animationData, ...options } = mockLottie.loadAnimation.mock.calls[0][0];
    // Compared by identity: a diff of the page's elements would print the whole document.
    expect(container === box).toBe(true);
    expect(options).toEqual({ renderer: 'svg', loop: true, autoplay: true });
    expect(animationData).toEqual(source);
    // Equal but not the same object: lottie-web writes into the document it is given.
    expect(animationData).not.toBe(source);
    view.unmount();
    expect(mockLottie.destroy).toHaveBeenCalledTimes(1);
  });

  it('a view gone before the player arrives draws nothing', async () => {
    // Unmounted before `settle`, while the player is still loading.
    renderDom(<LoopingAnimation source={source} width={120} />).unmount();
    await settle();
    expect(mockLottie.loadAnimation).not.toHaveBeenCalled();
  });

  it('a document the player rejects leaves the space empty and the page working', async () => {
    mockLottie.loadAnimation.mockImplementation(() => {
      throw new Error("Cannot read properties of undefined (reading 'layers')");
    });
    const view = renderDom(<LoopingAnimation source={{ broken: true }} width={80} testID="animation" />);
    await settle();
    expect(view.container.querySelector('[data-testid="animation"]')).not.toBeNull();
    // The failed load returned no animation, so unmounting has nothing to destroy.
    expect(() => view.unmount()).not.toThrow();
  });
});
