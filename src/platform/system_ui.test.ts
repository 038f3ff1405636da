/*
 * Checks that each icon colour reaches React Native's status bar as its bar style, animated; this
 * needs Platform.OS to be 'android', since elsewhere the call returns early.
 */
import { StatusBar } from 'react-native';

import { systemUi } from './system_ui';

describe('systemUi.setStatusBarIcons', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['light', 'light-content'],
    ['dark', 'dark-content'],
  ] as const)('%s icons ask the phone for %s', (icons, barStyle) => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
    systemUi.setStatusBarIcons(icons);
    expect(setBarStyle).toHaveBeenCalledWith(barStyle, true);
  });
});
