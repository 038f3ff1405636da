// The navigation shell: app bar, the four-page pager, the bottom bar and the side menu.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { ActivityIndicator, BackHandler, Image, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { ErrorBoundary } from '../platform/ErrorBoundary';
import { describeError } from '../platform/errors';
import { print } from '../platform/log';
import { State } from '../platform/state';
import { useScreenState } from '../platform/useScreenState';
import type { StartValues } from '../service/start_values';
import { StartValuesRetry } from '../service/start_values_retry';
import { brandGreen } from '../theme/colors';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { ThemeSwitch } from '../theme/theme_switch';
import { AppBar, IconButton } from '../widgetPage/appBar';
import { PagerTarget } from '../widgetPage/pager_target';
import { HomeScreen } from './accuil_screen';
import { MenuWidget } from './menu_widget';
import { liveTvPlay } from './player_screen';
import { PolitiqueConfidentialitePage } from './politique_screen';
import { RadioScreenPage } from './radio_screen_page';
import { BottomBar, type BottomTab } from './shell/bottom_bar';
import { ease, PageView, type PageController } from './shell/page_view';

const LiveTvPlay = liveTvPlay;

export const pageTitles = ['ACCUEIL', 'ACTUALITÉ', 'RADIO FM', 'Présentation'] as const;

export const tabs: readonly BottomTab[] = [
  { label: 'Accueil', icon: 'home' },
  { label: 'ACTUALITÉ', icon: 'newspaper' },
  { label: 'RADIO FM', icon: 'radio' },
  { label: 'A PROPOS', icon: 'info-outline' },
];

export const TAB_ANIMATION_MS = 300;
export const MENU_ANIMATION_MS = 500;

/** The radio needs none of the start-up values. */
const RADIO_PAGE_INDEX = 2;

export class _ExampleState extends State<StartValues> {
  pageTitle = 'Accueil';
  currentIndex = 0;
  pageController: PageController | null = null;
  menuOpen = false;
  /**
   * Opened without the start-up values (after a failed start, from the dialog's "Réessayer"), the shell asks for
   * them until an answer comes, and at once when a page that needs them comes into view.
   */
  private readonly startValues = new StartValuesRetry(this.widget, {
    onValues: () => this.setState(),
    onFailure: (e) => print(describeError(e)),
  });

  override initState(): void {
    this.startValues.start();
  }

  override dispose(): void {
    this.startValues.stop();
    super.dispose();
  }

  /** The start-up values in force: the ones given, or the ones fetched when some were missing. */
  get values(): StartValues {
    return this.startValues.values;
  }

  hasAllValues(): boolean {
    return this.startValues.hasAllValues();
  }

  /** A page that needs the start-up values came into view while they are still missing: ask again now. */
  private askAgainFor(index: number): void {
    if (index !== RADIO_PAGE_INDEX) this.startValues.askNow();
  }

  pageChanged(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  /** Called by the pager for each page that comes into view, including those passed during a jump. */
  onPageChanged(index: number): void {
    this.pageChanged(index);
    this.setState(() => {
      this.pageTitle = pageTitles[index] ?? this.pageTitle;
    });
    this.askAgainFor(index);
  }

  /** A bottom-bar tap. */
  onTabChange(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
    this.pageController?.animateToPage(index, { duration: TAB_ANIMATION_MS, curve: ease });
  }

  /** The side menu's way to a page. */
  gotoScreen(index: number): void {
    this.currentIndex = index;
    this.pageController?.animateToPage(index, { duration: MENU_ANIMATION_MS, curve: ease });
  }

  /** The pager hands over its controller when it mounts, and null when it goes. */
  attachPager(controller: PageController | null): void {
    this.pageController = controller;
  }

  setMenuOpen(open: boolean): void {
    if (this.menuOpen === open) return;
    this.setState(() => {
      this.menuOpen = open;
    });
  }
}

export function Example({ route }: ScreenProps<'Example'>) {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const state = useScreenState(() => new _ExampleState(route.params ?? {}));
  const attachPager = useCallback(
    (controller: PageController | null) => state.attachPager(controller),
    [state],
  );

  // Back closes the open menu, but only while the shell is the screen in front: a screen pushed over it (the
  // channel video screen opened from the menu) goes back to the shell with the menu still open.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!state.menuOpen) return false;
        state.setMenuOpen(false);
        return true;
      });
      return () => sub.remove();
    }, [state]),
  );

  const { apiKey, channelId, descriptionUrl } = state.values;

  const renderPage = (index: number) => (
    <ShellPage index={index} apiKey={apiKey} channelId={channelId} descriptionUrl={descriptionUrl} />
  );

  return (
    <Drawer
      open={state.menuOpen}
      onOpen={() => state.setMenuOpen(true)}
      onClose={() => state.setMenuOpen(false)}
      drawerStyle={styles.drawer}
      swipeEdgeWidth={32}
      overlayAccessibilityLabel="Fermer le menu"
      renderDrawerContent={() => (
        <MenuWidget
          gotoScreen={(i) => state.gotoScreen(i)}
          closeMenu={() => state.setMenuOpen(false)}
          openYoutube={() =>
            navigation.push('youtubeScreenWidget', { apiKey: apiKey ?? '', channelId: channelId ?? '' })
          }
        />
      )}
    >
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="shell">
        <AppBar
          elevation={20}
          leading={
            <IconButton
              icon="menu"
              label="Menu"
              testID="menu-button"
              onPress={() => state.setMenuOpen(true)}
            />
          }
          title={
            <View style={styles.titleRow}>
              <Image source={require('../../assets/images/logo.png')} style={styles.logo} />
              <Text
                style={[styles.title, font('Nunito', 800), { color: theme.colorScheme.secondary }]}
                testID="page-title"
              >
                {state.pageTitle}
              </Text>
            </View>
          }
          actions={<ThemeSwitch />}
        />
        <PagerTarget.Provider value={state.currentIndex}>
          <PageView
            ref={attachPager}
            count={4}
            renderPage={renderPage}
            onPageChanged={(i) => state.onPageChanged(i)}
            testID="pager"
          />
        </PagerTarget.Provider>
        <BottomBar
          tabs={tabs}
          selectedIndex={state.currentIndex}
          dark={theme.brightness === 'dark'}
          onTabChange={(i) => state.onTabChange(i)}
        />
      </View>
    </Drawer>
  );
}

/**
 * One page of the pager. The shell redraws on every page passed and every title change; a page already built is
 * left as it is unless the start-up values it was given change.
 */
const ShellPage = memo(function ShellPage({
  index,
  apiKey,
  channelId,
  descriptionUrl,
}: { index: number } & StartValues) {
  let page: React.ReactNode;
  switch (index) {
    case 0:
      page =
        apiKey !== undefined && channelId !== undefined ? (
          <LiveTvPlay apiKey={apiKey} channelId={channelId} />
        ) : (
          <Waiting />
        );
      break;
    case 1:
      page =
        apiKey !== undefined && channelId !== undefined ? (
          <HomeScreen apiKey={apiKey} channelId={channelId} />
        ) : (
          <Waiting />
        );
      break;
    case 2:
      page = <RadioScreenPage />;
      break;
    default:
      page =
        descriptionUrl !== undefined ? (
          <PolitiqueConfidentialitePage descriptionUrl={descriptionUrl} />
        ) : (
          <Waiting />
        );
  }
  return <ErrorBoundary>{page}</ErrorBoundary>;
});

function Waiting() {
  return (
    <View style={styles.waiting} testID="page-waiting">
      <ActivityIndicator color={brandGreen} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { width: '100%' },
  page: { flex: 1 },
  titleRow: { width: 200, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  logo: { width: 30, height: 30 },
  title: { fontSize: 22 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
