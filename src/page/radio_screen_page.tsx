// The radio page: finds the station's radio streams through the backend's documents, plays the first, switches on a tap.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api } from '../model/apiModel';
import type { APIItems } from '../model/apiitems';
import type { RadioApi } from '../model/radio_api';
import { AssetImage } from '../platform/asset_image';
import { createAudioPlayer, type AudioPlayer, type Subscription } from '../platform/audio_player';
import { describeError } from '../platform/errors';
import { log } from '../platform/log';
import { onAppSoundClaimed } from '../platform/sound_focus';
import { State } from '../platform/state';
import { useScreenState } from '../platform/useScreenState';
import { fetchAppDetailsStep, fetchItemListEntry, type ChainEnd } from '../service/backend_chain';
import { fetchRadioDocument } from '../service/backend_documents';
import { brandGreen } from '../theme/colors';
import { useThemeProvider } from '../theme/ThemeContext';
import { useLeavingPage } from '../widgetPage/pager_target';
import { ControlButtons, RadioTile } from './radio/radio_controls';
import { aspectOf, FitWidthBackground, pictureScale, radioAsset, StreamCard } from './radio/radio_pictures';

/** The radio's place in the shell's pager. */
const RADIO_PAGE_INDEX = 2;

const LOG_NAME = 'RadioScreenPage';

/** The item list's entry that names the radio document. */
const RADIO_ENTRY = 1;

export class _RadioScreenPageState extends State<Record<string, never>> {
  /** Made in initState and released in dispose: a state object that is built but never mounted holds none. */
  player?: AudioPlayer;
  appDetails?: Api;
  apiItems?: APIItems;
  radioApi?: RadioApi;
  isPlaying = false;
  streamUrl?: string;
  currentTitle?: string;
  currentImage?: string;
  suffix = ' 24h/24';
  label = '';
  selectedIndex = 0;
  images: readonly string[] = ['assets/images/velmora.png', 'assets/images/dunelo.png'];

  private stateSubscription?: Subscription;
  private eventSubscription?: Subscription;
  /** Set while the shell heads for another page and the sound was stopped for it. */
  private stoppedForLeaving = false;
  private offAppSound?: () => void;
  /** Whether a screen pushed over the shell covers the page. */
  private covered = false;
  /** How often a player of a covering screen took the sound: a stream that loads meanwhile does not start. */
  private soundTakenUnder = 0;
  /** Set when a player of a screen pushed over the page took the sound from the playing radio. */
  private resumeWhenUncovered = false;

  override initState(): void {
    const player = createAudioPlayer();
    this.player = player;
    void this._loadData();
    this.stateSubscription = player.playerStateStream.listen((state) => {
      // Started again meanwhile (from the notification, say): nothing is left to resume.
      if (state.playing) this.resumeWhenUncovered = false;
      this.setState(() => {
        this.isPlaying = state.playing;
      });
    });
    this.offAppSound = onAppSoundClaimed(this, () => this.giveWayToOtherSound());
  }

  override dispose(): void {
    this.offAppSound?.();
    this.stateSubscription?.cancel();
    this.eventSubscription?.cancel();
    this.player?.release();
    super.dispose();
  }

  /** Whether the radio document has at least one stream: until then the page shows its loading indicator. */
  get hasStreams(): boolean {
    return (this.radioApi?.allitems?.length ?? 0) > 0;
  }

  async _loadData(): Promise<void> {
    const step = await fetchAppDetailsStep();
    if (this.disposed) return;
    // The page redraws whatever the answer; without a record to follow (a refused status, a failure, a document
    // without records) the chain ends there, and nothing is written.
    this.setState(() => {
      if ('doc' in step) this.appDetails = step.doc;
    });
    if (step.kind === 'record' && this.mounted) void this._loadDataLoad(step.appDataUrl);
  }

  async _loadDataLoad(url: string | undefined): Promise<void> {
    const step = await fetchItemListEntry(url, RADIO_ENTRY);
    if (this.disposed) return;
    if ('doc' in step) {
      this.setState(() => {
        this.apiItems = step.doc;
      });
    }
    // A list of a single entry has no radio entry: that ends the chain as a failure.
    if (step.kind === 'entry') void this._loadDataRadio(step.feedUrl);
    else this.writeEnd(step);
  }

  async _loadDataRadio(url: string | undefined): Promise<void> {
    try {
      const fetched = await fetchRadioDocument(url);
      if (this.disposed) return;
      if (fetched.kind === 'status') {
        this.writeEnd(fetched);
        return;
      }
      const radio = fetched.doc;
      const first = radio.allitems?.[0];
      this.setState(() => {
        this.radioApi = radio;
        if (first) {
          this.streamUrl = first.streamUrl;
          this.currentTitle = first.title;
          this.currentImage = this.images[0];
        }
      });
      if (!first) {
        this.writeEnd({ kind: 'empty' });
        return;
      }
      log(`api load ${first.feedUrl ?? 'null'}`, { name: LOG_NAME });
      this.showNowPlaying();
      void this._init(this.streamUrl);
    } catch (e) {
      if (!this.disposed) this.writeEnd({ kind: 'failed', error: e });
    }
  }

  /** What the developer log says of a step that ends the loading chain. */
  private writeEnd(end: ChainEnd): void {
    if (end.kind === 'status') log(`Erreur de réponse : ${end.statusCode}`, { name: LOG_NAME });
    else if (end.kind === 'empty') log('Aucun élément dans allitems', { name: LOG_NAME });
    else log(`ERROR API ${describeError(end.error)}`, { name: LOG_NAME, error: end.error });
  }

  async _init(url: string | undefined): Promise<void> {
    const player = this.player;
    if (this.disposed || !player) return;
    if (this.streamUrl === undefined || url === undefined) {
      log('Stream URL is null', { name: LOG_NAME });
      return;
    }
    // One listener is enough to keep the player's errors heard (and ignored); each new source replaces it.
    this.eventSubscription?.cancel();
    this.eventSubscription = player.playbackEventStream.listen(
      () => undefined,
      () => undefined,
    );
    const soundTakenUnder = this.soundTakenUnder;
    try {
      await player.setUrl(url);
      if (this.disposed) return;
      if (this.soundTakenUnder !== soundTakenUnder && this.covered) {
        // A covering screen took the sound while the stream was loading: it waits, as a playing one would.
        this.resumeWhenUncovered = true;
        return;
      }
      await player.play();
    } catch {
      // A stream that cannot be opened or played, or one replaced while opening, leaves the controls to say so.
    }
  }

  _changeStreamUrl(index: number): void {
    const list = this.radioApi?.allitems;
    if (!list || list.length === 0) return;
    const entry = list[index];
    if (!entry) return;
    this.setState(() => {
      this.streamUrl = entry.streamUrl;
      this.currentImage = this.images[index];
    });
    void this._init(this.streamUrl);
    log(`radio ${this.streamUrl ?? 'null'}`, { name: LOG_NAME });
  }

  /** A tap on the tile of the entry at `index`. */
  onTileTap(index: number): void {
    const entry = this.radioApi?.allitems?.[index];
    if (!entry) return;
    this._changeStreamUrl(index);
    this.setState(() => {
      this.currentTitle = entry.desc;
      this.selectedIndex = index;
      if (index === 1) {
        this.label = `${entry.desc ?? 'null'} : ${this.suffix}`;
        this.currentTitle = this.label;
      }
    });
    this.currentImage = this.images[index];
    this.showNowPlaying();
  }

  /** The media notification names the stream the page names. */
  showNowPlaying(): void {
    const title = this.currentTitle?.trim();
    this.player?.setNowPlaying(title ? { title } : null);
  }

  /**
   * The shell heads for another page: the sound stops on that tap, not once the page has slid out of view. If it
   * heads back before the page is gone, the stream goes on.
   */
  setLeaving(leaving: boolean): void {
    const player = this.player;
    if (!player || this.disposed) return;
    if (leaving && player.playerState.playing) {
      this.stoppedForLeaving = true;
      void player.pause();
    } else if (!leaving && this.stoppedForLeaving) {
      this.stoppedForLeaving = false;
      void player.play();
    }
  }

  /** Another player of the app has started its sound: the radio falls silent. */
  giveWayToOtherSound(): void {
    const player = this.player;
    if (!player || this.disposed) return;
    if (this.covered) this.soundTakenUnder++;
    if (!player.playerState.playing) return;
    this.resumeWhenUncovered = this.covered;
    void player.pause();
  }

  /**
   * A screen pushed over the shell covers the page, or the page is back in view. The radio starts again by itself
   * only if it was playing when a player of a covering screen took the sound, and nobody started it since; any
   * other sound (or the listener's pause) leaves it paused.
   */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (covered || !this.resumeWhenUncovered) return;
    this.resumeWhenUncovered = false;
    if (this.player && !this.disposed) void this.player.play();
  }

  /** The line under the stream card. */
  get playingLine(): string {
    return `VOUS ECOUTEZ ${this.currentTitle ?? 'null'} `;
  }
}

/** Tells the state when a screen pushed over the shell covers the page, and when it is back in view. */
function useCoveredByPushedScreen(state: _RadioScreenPageState): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    state.setCovered(!navigation.isFocused());
    const offBlur = navigation.addListener('blur', () => state.setCovered(true));
    const offFocus = navigation.addListener('focus', () => state.setCovered(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, state]);
}

export function RadioScreenPage(props: Record<string, never>) {
  const state = useScreenState(() => new _RadioScreenPageState(props), props);
  const { isDark, theme } = useThemeProvider();
  const [box, setBox] = useState({ width: 0, height: 0 });
  useLeavingPage(
    RADIO_PAGE_INDEX,
    useCallback((leaving: boolean) => state.setLeaving(leaving), [state]),
  );
  useCoveredByPushedScreen(state);

  if (!state.hasStreams) {
    return (
      <View style={styles.centred} testID="radio-loading">
        <ActivityIndicator color={brandGreen} size="large" />
      </View>
    );
  }

  const entries = state.radioApi?.allitems ?? [];
  const background = radioAsset(isDark ? 'assets/images/radioDark.png' : 'assets/images/backLigth.png');
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== box.width || height !== box.height) setBox({ width, height });
  };
  const scale = pictureScale(box.height);

  return (
    <SafeAreaView edges={['left', 'right']} style={styles.fill}>
      {/* The page fills what the shell leaves it; on a short screen it scrolls rather than cut the controls off. */}
      <ScrollView contentContainerStyle={styles.grow} onLayout={onLayout} testID="radio-page">
        <View style={[styles.box, { minHeight: box.height }]}>
          <FitWidthBackground source={background} box={box} />
          <View style={styles.column}>
            <View style={styles.gap10} />
            <Image
              source={radioAsset('assets/images/dezedav.png')}
              style={[
                styles.logo,
                {
                  height: 80 * scale,
                  aspectRatio: aspectOf(radioAsset('assets/images/dezedav.png'), 600 / 160),
                },
              ]}
              resizeMode="contain"
            />
            <View style={styles.gap10} />
            <View style={styles.streamList}>
              {entries.map((entry, i) => (
                <RadioTile
                  key={i}
                  index={i}
                  label={entry.desc ?? ''}
                  selected={i === state.selectedIndex}
                  onPress={() => state.onTileTap(i)}
                />
              ))}
            </View>
            <StreamCard
              card={radioAsset('assets/images/radio_card.png')}
              picture={state.currentImage !== undefined ? radioAsset(state.currentImage) : undefined}
              scale={scale}
            />
            <View style={styles.gap8} />
            <Text style={[styles.playingLine, { color: theme.textColor }]} testID="radio-playing-line">
              {state.playingLine}
            </Text>
            <View style={styles.gap6} />
            {state.player ? <ControlButtons player={state.player} /> : null}
            {/* The equalizer only echoes the control row: hidden on the web, whose picture needs a text otherwise. */}
            <View style={styles.equalizer} aria-hidden={Platform.OS === 'web'}>
              <AssetImage
                testID={state.isPlaying ? 'equalizer-on' : 'equalizer-off'}
                source={radioAsset(
                  state.isPlaying ? 'assets/images/equalizer.gif' : 'assets/images/equalizerOff1.png',
                )}
                style={styles.whole}
                contentFit="cover"
                tintColor={brandGreen}
              />
            </View>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { flexGrow: 1, overflow: 'hidden' },
  column: { paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center' },
  gap10: { height: 10 },
  gap8: { height: 8 },
  gap6: { height: 6 },
  logo: { maxWidth: '100%' },
  streamList: { height: 150, alignSelf: 'stretch', overflow: 'hidden' },
  whole: { width: '100%', height: '100%' },
  playingLine: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  equalizer: { alignSelf: 'stretch', height: 90 },
});
