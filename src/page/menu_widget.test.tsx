import { fireEvent, render, screen } from '@testing-library/react-native';

import { logSinks } from '../platform/log';
import { reportUncaught } from '../platform/uncaught';
import { settings } from '../settings';
import { holdAnimationFrames } from '../testing/animation_frames';
import { ThemeRoot } from '../theme/ThemeContext';
import { MenuWidget, openFacebookPage } from './menu_widget';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));

holdAnimationFrames();

function renderMenu() {
  const calls: string[] = [];
  render(
    <ThemeRoot>
      <MenuWidget
        gotoScreen={(i) => calls.push(`goto ${i}`)}
        closeMenu={() => calls.push('close')}
        openYoutube={() => calls.push('youtube')}
      />
    </ThemeRoot>,
  );
  return calls;
}

describe('MenuWidget', () => {
  it.each([
    ['ACCUEIL', ['goto 0', 'close']],
    ['ACTUALITÉ', ['goto 1', 'close']],
    ['ZIVOVUZE FM', ['goto 2', 'close']],
    ['DUNELO : 24H/24', ['goto 2', 'close']],
    ['PRÉSENTATION', ['goto 3', 'close']],
    ['YOUTUBE', ['youtube']],
  ])('%s', (text, expected) => {
    const calls = renderMenu();
    fireEvent.press(screen.getByText(text));
    expect(calls).toEqual(expected);
  });

  it('the back arrow closes the menu', () => {
    const calls = renderMenu();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(calls).toEqual(['close']);
  });
});

describe('openFacebookPage', () => {
  it('hands the station page, with its French locale, to the launcher', async () => {
    const launch = jest.fn(async () => true);
    await openFacebookPage(launch);
    expect(launch).toHaveBeenCalledWith(settings.facebookPageUrl);
    expect(settings.facebookPageUrl).toContain('locale=fr_FR');
  });

  it('a refused launch ends in "Could not launch " + the address, on the console only', async () => {
    await openFacebookPage(async () => false).catch(reportUncaught);
    expect(logSinks.console).toEqual([`Error: Could not launch ${settings.facebookPageUrl}`]);
  });
});
