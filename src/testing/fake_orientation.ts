// The phone's orientation for tests: the activity's requested lock, as expo-screen-orientation's Android side keeps
// it, and a window that turns with it (a landscape lock lays the window down, an upright one stands it up).
import { OrientationLock } from 'expo-screen-orientation';
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

type NativeOrientation = {
  lockAsync: jest.Mock;
  getOrientationLockAsync: jest.Mock;
};

export type FakeOrientation = {
  /** The lock the activity holds now. */
  readonly lock: OrientationLock;
  /** Every lock asked for, in order. */
  readonly locks: OrientationLock[];
  /** Whether the window is wider than high. */
  readonly landscape: boolean;
  uninstall(): void;
};

const PORTRAIT = { width: 360, height: 780 };
const LANDSCAPE_LOCKS = [
  OrientationLock.LANDSCAPE,
  OrientationLock.LANDSCAPE_LEFT,
  OrientationLock.LANDSCAPE_RIGHT,
];
const PORTRAIT_LOCKS = [OrientationLock.PORTRAIT, OrientationLock.PORTRAIT_UP, OrientationLock.PORTRAIT_DOWN];

function setWindow(landscape: boolean): void {
  const { width, height } = PORTRAIT;
  const window = landscape ? { width: height, height: width } : { width, height };
  const dims = { scale: 2, fontScale: 1, ...window };
  act(() => Dimensions.set({ window: dims, screen: dims }));
}

/**
 * Installs the fake, starting from `initial` (the app's own setting: DEFAULT) with the phone held upright, or lying
 * in landscape with `lying`. An unlocked phone follows how it is held.
 */
export function installFakeOrientation(
  initial: OrientationLock = OrientationLock.DEFAULT,
  { lying = false } = {},
): FakeOrientation {
  // jest-expo's stand-in for the native module; the library's own JS calls it.
  const native = (
    jest.requireActual('expo-screen-orientation/build/ExpoScreenOrientation') as {
      default: NativeOrientation;
    }
  ).default;
  const saved = { lockAsync: native.lockAsync, getOrientationLockAsync: native.getOrientationLockAsync };
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  let lock = initial;
  const locks: OrientationLock[] = [];
  const turn = () =>
    setWindow(LANDSCAPE_LOCKS.includes(lock) ? true : PORTRAIT_LOCKS.includes(lock) ? false : lying);
  native.lockAsync = jest.fn(async (to: OrientationLock) => {
    lock = to;
    locks.push(to);
    turn();
  });
  native.getOrientationLockAsync = jest.fn(async () => lock);
  turn();
  return {
    get lock() {
      return lock;
    },
    locks,
    get landscape() {
      const { width, height } = Dimensions.get('window');
      return width > height;
    },
    uninstall() {
      native.lockAsync = saved.lockAsync;
      native.getOrientationLockAsync = saved.getOrientationLockAsync;
      act(() => Dimensions.set(original));
    },
  };
}
