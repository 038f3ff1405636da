/*
 * Checks the theme state on its own, then through the switches drawn under one ThemeRoot. A press
 * calls changeTheme on the shared provider, whose listeners make the other switch and the probe
 * redraw with the new isDark.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ThemeRoot, useThemeProvider } from './ThemeContext';
import { ThemeProvider } from './theme_provider';
import { ThemeSwitch } from './theme_switch';

describe('ThemeProvider', () => {
  it('starts light, toggles on every call and tells each listener at once', () => {
    const provider = new ThemeProvider();
    const heard: boolean[] = [];
    provider.addListener(() => heard.push(provider.isDark));
    expect(provider.isDark).toBe(false);
    expect(provider.theme.scaffoldBackgroundColor).toBe('rgb(245, 245, 245)');
    provider.changeTheme();
    expect(provider.theme).toBe(provider.darkTheme);
    // The alpha byte 0x42 is 66, and 66 / 255 rounded to three decimals gives 0.259.
    expect(provider.theme.colorScheme.tertiary).toBe('rgba(30, 29, 29, 0.259)');
    provider.changeTheme();
    // The flag flips before the listeners run, so each one reads the new value; subscribing by
    // itself calls nobody, hence two entries.
    expect(heard).toEqual([true, false]);
  });
});

function Probe() {
  const p = useThemeProvider();
  return <View testID="probe" accessibilityLabel={p.isDark ? 'dark' : 'light'} />;
}

describe('ThemeSwitch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The slide started by a press still has timers waiting; they run inside act, and before the
    // real timers come back.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('every switch shows the one shared state', () => {
    render(
      <ThemeRoot>
        <ThemeSwitch />
        <ThemeSwitch />
        <Probe />
      </ThemeRoot>,
    );
    const [a, b] = screen.getAllByTestId('theme-switch');
    fireEvent.press(a!);
    expect(screen.getByTestId('probe').props.accessibilityLabel).toBe('dark');
    expect(b!.props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(b!);
    expect(screen.getByTestId('probe').props.accessibilityLabel).toBe('light');
    expect(a!.props.accessibilityState).toEqual({ checked: false });
  });
});
