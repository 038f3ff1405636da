// The live player's overflow menu: quality, picture in picture and audio tracks, over a scrim that closes it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { VideoTrack } from 'expo-video';
import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ExpoLivePlayerController } from './live_player_controller';
import type { LivePlayerSnapshot } from './live_player_snapshot';
import { DEFAULT_TRANSLATIONS } from './live_player_translations';

/**
 * A closed menu is no page of its own: it is asked for with `onPage(null)`.
 */
export type MenuPage = 'root' | 'quality' | 'audio';

/**
 * Prefers the picture's height, then the bitrate, then the bare id: a height of 720 gives "720p",
 * and without one 2,499,600 bits per second gives 2499.6, rounded to "2500 kbps". A height or
 * bitrate of zero counts as absent.
 */
function qualityLabel(track: VideoTrack): string {
  const h = track.size?.height;
  if (h) return `${h}p`;
  return track.bitrate ? `${Math.round(track.bitrate / 1000)} kbps` : track.id;
}

/**
 * Keeps no state: `page` comes from the parent, and each move or closing goes back to it through
 * `onPage`. The rows are built for that one page on every drawing, from the controller's
 * configuration and the snapshot.
 */
export function OverflowMenu({
  controller,
  snap,
  page,
  onPage,
  onPictureInPicture,
}: {
  controller: ExpoLivePlayerController;
  snap: LivePlayerSnapshot;
  page: MenuPage;
  onPage: (page: MenuPage | null) => void;
  onPictureInPicture?: () => void;
}) {
  const c = controller.configuration.controlsConfiguration;
  const t = controller.translations;
  const close = () => onPage(null);
  // Opened after the full screen, the menu hears the back action first: back closes it, and only then full screen.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onPage(null);
      // True marks the press as handled, so the handlers registered earlier, such as the one that
      // leaves full screen, do not run for it.
      return true;
    });
    return () => sub.remove();
  }, [onPage]);
  // A row without `onPress` is disabled, and dimmed unless it is the selected one, so a row can
  // simply state what is in use. Its first 22 points hold the icon, the check mark or a blank,
  // which keeps the labels aligned; a row given an icon shows no check mark even when selected.
  const row = (
    key: string,
    label: string,
    onPress: (() => void) | undefined,
    iconName?: keyof typeof MaterialIcons.glyphMap,
    selected = false,
  ) => (
    <Pressable
      key={key}
      accessibilityRole="menuitem"
      accessibilityState={{ disabled: !onPress, selected }}
      disabled={!onPress}
      onPress={onPress}
      style={styles.menuRow}
    >
      {iconName ? <MaterialIcons name={iconName} size={22} color={c.overflowMenuIconsColor} /> : null}
      {!iconName && selected ? (
        <MaterialIcons name="check" size={22} color={c.overflowMenuIconsColor} />
      ) : null}
      {!iconName && !selected ? <View style={{ width: 22 }} /> : null}
      <Text
        style={[styles.menuText, { color: c.overflowModalTextColor, opacity: onPress || selected ? 1 : 0.5 }]}
      >
        {label}
      </Text>
    </Pressable>
  );
  let rows: ReactNode[] = [];
  if (page === 'root') {
    if (c.enableQualities) rows.push(row('quality', t.overflowMenuQuality, () => onPage('quality'), 'hd'));
    // Needs both the configuration's consent and a handler: the view passes none where picture in
    // picture is unavailable. The label is optional in a set of texts, hence its fallbacks.
    if (c.enablePip && onPictureInPicture)
      rows.push(
        row(
          'pip',
          t.overflowMenuPip ?? DEFAULT_TRANSLATIONS.overflowMenuPip ?? '',
          () => {
            close();
            onPictureInPicture();
          },
          'picture-in-picture-alt',
        ),
      );
    if (c.enableAudioTracks)
      rows.push(row('audio', t.overflowMenuAudioTracks, () => onPage('audio'), 'audiotrack'));
  } else if (page === 'quality') {
    // expo-video picks the quality itself from the stream's variants; the list says which one it plays.
    rows = [
      row('auto', t.qualityAuto, undefined, undefined, true),
      ...snap.videoTracks.map((track, i) =>
        row(`q${i}`, qualityLabel(track), undefined, undefined, track.id === snap.videoTrack?.id),
      ),
    ];
  } else {
    // With no tracks listed, one selected row that does nothing stands for the default sound.
    // Otherwise the first non-empty of label, name and language names the track, and tracks are
    // matched by id, or by label where the id is missing.
    rows =
      snap.audioTracks.length === 0
        ? [row('default', t.generalDefault, undefined, undefined, true)]
        : snap.audioTracks.map((track, i) =>
            row(
              `a${i}`,
              track.label || track.name || track.language || t.generalDefault,
              () => {
                controller.selectAudioTrack(track);
                close();
              },
              undefined,
              (snap.audioTrack?.id ?? snap.audioTrack?.label) === (track.id ?? track.label),
            ),
          );
  }
  // The scrim is drawn before the sheet, so it lies underneath: a tap beside the sheet closes the
  // menu, a tap on a row does not.
  return (
    <View style={StyleSheet.absoluteFill} testID="live-player-menu">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        accessibilityRole="button"
        accessibilityLabel="Fermer le menu"
        onPress={close}
      />
      <View style={[styles.sheet, { backgroundColor: c.overflowModalColor }]}>
        <ScrollView>{rows}</ScrollView>
      </View>
    </View>
  );
}

/**
 * The sheet's height limit leaves at least 30% of the area as scrim to tap; longer lists scroll
 * inside it.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '70%', paddingVertical: 8 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  menuText: { fontSize: 15 },
});
