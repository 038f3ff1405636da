// The player's own error view: why there is no picture, and a retry where trying again can help.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { launchUrl } from './url_launcher';
import type { YoutubePlayerControllerApi, YoutubePlayerValue } from './youtube_controller';
import { EMBED_REFUSED_CODES, youtubeWatchUrl } from './youtube_frame_protocol';

/** A video that YouTube plays, only not here: trying again cannot help, its page on YouTube can. */
const refusedHere = (value: YoutubePlayerValue) =>
  value.failure === 'playback' && EMBED_REFUSED_CODES.includes(value.errorCode);

function failureText(value: YoutubePlayerValue): string {
  switch (value.failure) {
    case 'apiUnavailable':
      return 'Lecteur YouTube indisponible. Vérifiez votre connexion.';
    case 'invalidId':
      return 'Aucune vidéo à lire.';
    case 'playback':
      return refusedHere(value)
        ? "Cette vidéo ne peut pas être lue dans l'application."
        : "Cette vidéo n'est pas disponible.";
    default:
      return '';
  }
}

type Props = { controller: YoutubePlayerControllerApi; value: YoutubePlayerValue };

/** Drawn over the frame while the player has failed; the rest of the box lets taps through to the surface. */
export function YoutubeErrorView({ controller, value }: Props) {
  const onYoutube = refusedHere(value) && value.videoId !== '';
  // Without a video there is nothing to try again; a video refused here plays no better a second time.
  const canRetry = value.failure !== 'invalidId' && value.videoId !== '' && !refusedHere(value);
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centre, styles.dim]}>
      <MaterialIcons name="error-outline" size={36} color="#ffffff" />
      <Text testID="youtube-error" style={styles.errorText}>
        {failureText(value)}
      </Text>
      {canRetry ? (
        <Pressable
          testID="youtube-retry"
          accessibilityRole="button"
          accessibilityLabel="Réessayer"
          hitSlop={8}
          onPress={() => controller.retry()}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Réessayer</Text>
        </Pressable>
      ) : null}
      {onYoutube ? (
        <Pressable
          testID="youtube-open-on-youtube"
          accessibilityRole="link"
          accessibilityLabel="Regarder sur YouTube"
          hitSlop={8}
          onPress={() => void launchUrl(youtubeWatchUrl(value.videoId))}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Regarder sur YouTube</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Dark enough for the white texts to read over any picture, the thumbnail's own lettering included.
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.75)', padding: 16 },
  errorText: { color: '#ffffff', fontSize: 13, textAlign: 'center', marginTop: 8 },
  retry: {
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#ffffff',
  },
  retryText: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
});
