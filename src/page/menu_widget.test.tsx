/*
 * Checks which callbacks the side menu's entries and back arrow call, and how `openFacebookPage`
 * treats a launch that succeeds or is refused. The menu's callbacks write to one list, so the
 * tests see their order and number as well as their names.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { logSinks } from '../platform/log';
import { reportUncaught } from '../platform/uncaught';
import { settings } from '../settings';
import { holdAnimationFrames } from '../testing/animation_frames';
import { renderScreen } from '../testing/render';
import { MenuWidget, openFacebookPage } from './menu_widget';

holdAnimationFrames();

/** The side menu on the shell's route of a real stack, its three ways out counted. */
function renderMenu() {
  // One list for all three callbacks: "goto 1" followed by "close" passes, the reverse order or a
  // second close fails.
  const calls: string[] = [];
  const view = renderScreen('Example', () => (
    <MenuWidget
      gotoScreen={(i) => calls.push(`goto ${i}`)}
      closeMenu={() => calls.push('close')}
      openYoutube={() => calls.push('youtube')}
    />
  ));
  return { calls, view };
}

describe('MenuWidget', () => {
  // YOUTUBE expects no "close": the menu calls only `openYoutube` there.
  it.each([
    ['ACCUEIL', ['goto 0', 'close']],
    ['ACTUALITÉ', ['goto 1', 'close']],
    ['ZIVOVUZE FM', ['goto 2', 'close']],
    ['DUNELO : 24H/24', ['goto 2', 'close']],
    ['PRÉSENTATION', ['goto 3', 'close']],
    ['YOUTUBE', ['youtube']],
  ])('%s', (text, expected) => {
    const { calls, view } = renderMenu();
    fireEvent.press(screen.getByText(text));
    expect(calls).toEqual(expected);
    // The stack is unchanged, as the entries leave navigation to the callbacks.
    expect(view.routes().map((r) => r.name)).toEqual(['Example']);
  });

  it('the back arrow closes the menu', () => {
    const { calls, view } = renderMenu();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(calls).toEqual(['close']);
    expect(view.routes().map((r) => r.name)).toEqual(['Example']);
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
    // The same handler the FACEBOOK entry uses, so this follows the path of a refused press.
    await openFacebookPage(async () => false).catch(reportUncaught);
    // Compares the whole list, so a second report would fail too.
    expect(logSinks.console).toEqual([`Error: Could not launch ${settings.facebookPageUrl}`]);
  });
});
