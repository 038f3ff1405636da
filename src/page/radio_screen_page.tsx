// The radio page: finds the station's radio streams through the backend's documents, plays the first, switches on a tap.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Asset } from 'expo-asset';

import type { Api } from '../model/apiModel';
import type { APIItems } from '../model/apiitems';
import type { RadioApi } from '../model/radio_api';
import { AssetImage } from '../platform/asset_image';
import {
  createAudioPlayer,
  type AudioPlayer,
  type PlayerState,
  type Subscription,
} from '../platform/audio_player';
import { describeError } from '../platform/errors';
import { log } from '../platform/log';
import { State } from '../platform/state';
import { useScreenState } from '../platform/useScreenState';
import { fetchAppDetails, fetchItemList, fetchRadioDocument } from '../service/backend_documents';
import { argb, brandGreen } from '../theme/colors';
import { useThemeProvider } from '../theme/ThemeContext';
import { PressToShrink } from '../widgetPage/press_to_shrink';

const LOG_NAME = 'RadioScreenPage';

/** The pictures the page names by asset path, as the bundler needs them. */
export const radioAssets: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/velmora.png': require('../../assets/images/velmora.png'),
  'assets/images/dunelo.png': require('../../assets/images/dunelo.png'),
  'assets/images/radioDark.png': require('../../assets/images/radioDark.png'),
  'assets/images/backLigth.png': require('../../assets/images/backLigth.png'),
  'assets/images/dezedav.png': require('../../assets/images/dezedav.png'),
  'assets/images/radio_card.png': require('../../assets/images/radio_card.png'),
  'assets/images/equalizer.gif': require('../../assets/images/equalizer.gif'),
  'assets/images/equalizerOff1.png': require('../../assets/images/equalizerOff1.png'),
};

function asset(path: string): ImageSourcePropType {
  return radioAssets[path] ?? {};
}

export class _RadioScreenPageState extends State<Record<string, never>> {
  player: AudioPlayer = createAudioPlayer();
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

  override initState(): void {
    void this._loadData();
    this.stateSubscription = this.player.playerStateStream.listen((state) => {
      this.setState(() => {
        this.isPlaying = state.playing;
      });
    });
  }

  override dispose(): void {
    this.stateSubscription?.cancel();
    this.eventSubscription?.cancel();
    this.player.release();
    super.dispose();
  }

  /** Whether the radio document has at least one stream: until then the page shows its loading indicator. */
  get hasStreams(): boolean {
    return (this.radioApi?.allitems?.length ?? 0) > 0;
  }

  async _loadData(): Promise<void> {
    let next: string | undefined;
    try {
      const fetched = await fetchAppDetails();
      if (this.disposed) return;
      if (fetched.kind === 'status') {
        this.setState();
        return;
      }
      const api = fetched.doc;
      this.setState(() => {
        this.appDetails = api;
      });
      const first = api.ZORB_API?.[0];
      if (!first) throw new RangeError('The app details hold no record');
      next = first.app_data_url;
    } catch {
      this.setState();
      return;
    }
    if (this.mounted) void this._loadDataLoad(next);
  }

  async _loadDataLoad(url: string | undefined): Promise<void> {
    try {
      const fetched = await fetchItemList(url);
      if (this.disposed) return;
      if (fetched.kind === 'status') {
        log(`Erreur de réponse : ${fetched.statusCode}`, { name: LOG_NAME });
        return;
      }
      const items = fetched.doc;
      this.setState(() => {
        this.apiItems = items;
      });
      const list = items.allitems ?? [];
      if (list.length === 0) {
        log('Aucun élément dans allitems', { name: LOG_NAME });
        return;
      }
      const radioEntry = list[1];
      if (!radioEntry) {
        throw new RangeError(`Invalid index 1: the item list holds ${list.length} entry`);
      }
      void this._loadDataRadio(radioEntry.feed_url);
    } catch (e) {
      if (!this.disposed) log(`ERROR API ${describeError(e)}`, { name: LOG_NAME, error: e });
    }
  }

  async _loadDataRadio(url: string | undefined): Promise<void> {
    try {
      const fetched = await fetchRadioDocument(url);
      if (this.disposed) return;
      if (fetched.kind === 'status') {
        log(`Erreur de réponse : ${fetched.statusCode}`, { name: LOG_NAME });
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
        log('Aucun élément dans allitems', { name: LOG_NAME });
        return;
      }
      log(`api load ${first.feedUrl ?? 'null'}`, { name: LOG_NAME });
      void this._init(this.streamUrl);
    } catch (e) {
      if (!this.disposed) log(`ERROR API ${describeError(e)}`, { name: LOG_NAME, error: e });
    }
  }

  async _init(url: string | undefined): Promise<void> {
    if (this.disposed) return;
    if (this.streamUrl === undefined || url === undefined) {
      log('Stream URL is null', { name: LOG_NAME });
      return;
    }
    // One listener is enough to keep the player's errors heard (and ignored); each new source replaces it.
    this.eventSubscription?.cancel();
    this.eventSubscription = this.player.playbackEventStream.listen(
      () => undefined,
      () => undefined,
    );
    try {
      await this.player.setUrl(url);
      if (this.disposed) return;
      await this.player.play();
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
  }

  /** The line under the stream card. */
  get playingLine(): string {
    return `VOUS ECOUTEZ ${this.currentTitle ?? 'null'} `;
  }
}

const green = argb(0xff048e06);

export function RadioScreenPage(props: Record<string, never>) {
  const state = useScreenState(() => new _RadioScreenPageState(props));
  const { isDark, theme } = useThemeProvider();
  const [box, setBox] = useState({ width: 0, height: 0 });

  if (!state.hasStreams) {
    return (
      <View style={styles.centred} testID="radio-loading">
        <ActivityIndicator color={brandGreen} size="large" />
      </View>
    );
  }

  const entries = state.radioApi?.allitems ?? [];
  const background = asset(isDark ? 'assets/images/radioDark.png' : 'assets/images/backLigth.png');
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== box.width || height !== box.height) setBox({ width, height });
  };

  return (
    <SafeAreaView edges={['left', 'right']} style={styles.fill}>
      {/* The page fills what the shell leaves it; on a short screen it scrolls rather than cut the controls off. */}
      <ScrollView contentContainerStyle={styles.grow} onLayout={onLayout} testID="radio-page">
        <View style={[styles.box, { minHeight: box.height }]}>
          <FitWidthBackground source={background} box={box} />
          <View style={styles.column}>
            <View style={styles.gap10} />
            <Image
              source={asset('assets/images/dezedav.png')}
              style={[styles.logo, { aspectRatio: aspectOf(asset('assets/images/dezedav.png'), 600 / 160) }]}
              resizeMode="contain"
            />
            <View style={styles.gap10} />
            <View style={styles.streamList}>
              {entries.map((entry, i) => (
                <PressToShrink
                  key={i}
                  onPress={() => state.onTileTap(i)}
                  testID={`radio-tile-${i}`}
                  accessibilityLabel={entry.desc ?? ''}
                >
                  <View style={styles.tilePadding}>
                    <View
                      style={[
                        styles.tile,
                        {
                          backgroundColor: isDark ? argb(0xff0d0d0d) : argb(0xffffffff),
                          borderColor: i === state.selectedIndex ? green : 'transparent',
                        },
                      ]}
                    >
                      <MaterialIcons name="radio" size={24} color={theme.textColor} />
                      <Text style={[styles.tileText, { color: theme.textColor }]} numberOfLines={1}>
                        {entry.desc ?? ''}
                      </Text>
                      <MaterialIcons name="arrow-forward" size={24} color={theme.textColor} />
                    </View>
                  </View>
                </PressToShrink>
              ))}
            </View>
            <View style={styles.card}>
              <Image
                source={asset('assets/images/radio_card.png')}
                style={styles.cardBackground}
                resizeMode="cover"
              />
              <View style={styles.cardPicture}>
                {state.currentImage !== undefined ? (
                  <Image
                    testID="radio-current-image"
                    source={asset(state.currentImage)}
                    style={styles.whole}
                    resizeMode="contain"
                  />
                ) : null}
              </View>
            </View>
            <View style={styles.gap8} />
            <Text style={[styles.playingLine, { color: theme.textColor }]} testID="radio-playing-line">
              {state.playingLine}
            </Text>
            <View style={styles.gap6} />
            <ControlButtons player={state.player} />
            {/* The equalizer only echoes the control row: hidden on the web, whose picture needs a text otherwise. */}
            <View style={styles.equalizer} aria-hidden={Platform.OS === 'web'}>
              <AssetImage
                testID={state.isPlaying ? 'equalizer-on' : 'equalizer-off'}
                source={asset(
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

/** Width over height of a shipped picture, as the bundler knows it. */
function aspectOf(source: ImageSourcePropType, fallback: number): number {
  try {
    const { width, height } = Asset.fromModule(source as number);
    return width && height ? width / height : fallback;
  } catch {
    return fallback;
  }
}

/** The background picture as wide as the box, centred on its height and cut where it is taller. */
function FitWidthBackground({
  source,
  box,
}: {
  source: ImageSourcePropType;
  box: { width: number; height: number };
}) {
  const height = box.width / aspectOf(source, 9 / 16);
  return (
    <View style={styles.backgroundClip} pointerEvents="none">
      <Image
        source={source}
        testID="radio-background"
        style={{ width: box.width, height, top: (box.height - height) / 2 }}
        resizeMode="stretch"
      />
    </View>
  );
}

/** The play and pause control; it uses the page's player and does not own it. */
export function ControlButtons({ player }: { player: AudioPlayer }) {
  const [state, setState] = useState<PlayerState | undefined>(undefined);
  useEffect(() => {
    const subscription = player.playerStateStream.listen(setState);
    return () => subscription.cancel();
  }, [player]);

  const processing = state?.processingState ?? 'idle';
  const playing = state?.playing ?? false;
  // The control's own requests fail only as the stream does; the row then shows what the player reports.
  const ignore = () => undefined;

  let content;
  if (processing === 'loading' || processing === 'buffering') {
    content = (
      <View style={styles.spinner} testID="control-loading">
        <ActivityIndicator color={brandGreen} style={styles.fill} />
      </View>
    );
  } else if (!playing) {
    content = (
      <RoundButton
        testID="control-play"
        label="Lecture"
        icon="play-circle-filled"
        size={60}
        color={brandGreen}
        onPress={() => void player.play().catch(ignore)}
      />
    );
  } else if (processing === 'completed') {
    content = (
      <RoundButton
        testID="control-replay"
        label="Rejouer"
        icon="replay"
        size={64}
        color={argb(0xff077e11)}
        onPress={() => void player.seek(0).catch(ignore)}
      />
    );
  } else {
    content = (
      <RoundButton
        testID="control-pause"
        label="Pause"
        icon="pause-circle-filled"
        size={60}
        color={green}
        onPress={() => void player.pause().catch(ignore)}
      />
    );
  }
  return <View style={styles.controls}>{content}</View>;
}

function RoundButton({
  testID,
  label,
  icon,
  size,
  color,
  onPress,
}: {
  testID: string;
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  size: number;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { flexGrow: 1, overflow: 'hidden' },
  backgroundClip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  column: { paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center' },
  gap10: { height: 10 },
  gap8: { height: 8 },
  gap6: { height: 6 },
  logo: { height: 80, maxWidth: '100%' },
  streamList: { height: 150, alignSelf: 'stretch', overflow: 'hidden' },
  tilePadding: { padding: 8 },
  tile: {
    height: 60,
    borderWidth: 3,
    borderRadius: 10,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    boxShadow: '0px 4px 6px 1px rgba(0, 0, 0, 0.3)',
  },
  tileText: { flexShrink: 1, marginHorizontal: 8, fontSize: 14 },
  card: { width: 220, height: 180 },
  // Sized outright: on the web a shipped picture otherwise keeps its own pixel size inside the box.
  cardBackground: { position: 'absolute', top: 0, left: 0, width: 220, height: 180 },
  whole: { width: '100%', height: '100%' },
  cardPicture: { position: 'absolute', right: 70, bottom: 55, width: 90, height: 90 },
  playingLine: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  controls: { flexDirection: 'row', alignSelf: 'center' },
  spinner: { width: 30, height: 30, margin: 8 },
  iconButton: { padding: 8 },
  equalizer: { alignSelf: 'stretch', height: 90 },
});
