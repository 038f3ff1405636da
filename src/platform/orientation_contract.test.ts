// What orientation.ts relies on in expo-screen-orientation's Android side and in the config plugin that writes the
// activity's orientation, read from node_modules: an update that changes one of these lines fails here, and
// orientation.ts (with docs/ARCHITECTURE.md) is to be checked against the new behaviour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { OrientationLock } from 'expo-screen-orientation';

const modules = join(__dirname, '../../node_modules');
const KOTLIN = 'expo-screen-orientation/android/src/main/java/expo/modules/screenorientation';

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();
const source = (path: string) => squash(readFileSync(join(modules, path), 'utf8'));

/** The native enum's entries, name to number. */
function entries(path: string): Map<string, string> {
  return new Map(
    [...source(path).matchAll(/\b([A-Z][A-Za-z]+)\((-?\d+|ActivityInfo\.\w+)\)/g)].map((m) => [m[1]!, m[2]!]),
  );
}

describe("expo-screen-orientation's Android side", () => {
  it('sets and reads back the same lock, so the lock read before a hold can be set again after it', () => {
    const module = source(`${KOTLIN}/ScreenOrientationModule.kt`);
    expect(module).toContain(
      squash(
        'AsyncFunction("lockAsync") { orientationLock: OrientationLock -> try { currentActivity.requestedOrientation = orientationLock.toPlatformInt()',
      ),
    );
    expect(module).toContain(
      squash('return@AsyncFunction OrientationLock.fromPlatformInt(currentActivity.requestedOrientation)'),
    );
    // Both directions go by the entries' names; a platform value without a lock of its name reads as Other.
    const lock = source(`${KOTLIN}/enums/OrientationLock.kt`);
    expect(lock).toContain(squash('OrientationAttr.values().first { it.name == this@OrientationLock.name }'));
    expect(lock).toContain(
      squash('fun fromPlatformInt(value: Int) = OrientationAttr.fromInt(value).toOrientationLock()'),
    );
    const attr = source(`${KOTLIN}/enums/OrientationAttr.kt`);
    expect(attr).toContain(
      squash(
        'OrientationLock.values().first { it.name == this@OrientationAttr.name } } catch (e: NoSuchElementException) { OrientationLock.Other }',
      ),
    );

    // The locks the app sets or reads, by the numbers the JS side sends.
    const locks = entries(`${KOTLIN}/enums/OrientationLock.kt`);
    const attrs = entries(`${KOTLIN}/enums/OrientationAttr.kt`);
    const used: [OrientationLock, string, string][] = [
      [OrientationLock.DEFAULT, 'Unspecified', 'ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED'],
      [OrientationLock.PORTRAIT_UP, 'Portrait', 'ActivityInfo.SCREEN_ORIENTATION_PORTRAIT'],
      [OrientationLock.LANDSCAPE, 'SensorLandscape', 'ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE'],
      [OrientationLock.OTHER, 'Other', ''],
    ];
    for (const [js, name, platform] of used) {
      expect([name, locks.get(name)]).toEqual([name, String(js)]);
      if (platform) expect([name, attrs.get(name)]).toEqual([name, platform]);
    }
  });

  it('the app\'s own setting (orientation "default") is the activity\'s unspecified orientation: DEFAULT', () => {
    const config = (jest.requireActual('../../app.config') as { default: { orientation?: string } }).default;
    expect(config.orientation).toBe('default');
    expect(source('@expo/config-plugins/build/android/Orientation.js')).toContain(
      squash(
        "mainActivity.$[SCREEN_ORIENTATION_ATTRIBUTE] = orientation !== 'default' ? orientation : 'unspecified';",
      ),
    );
  });
});
