// The player's own error view: why there is no picture, and a retry where trying again can help.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { YoutubePlayerControllerApi, YoutubePlayerValue } from './youtube_controller';

function failureText(value: YoutubePlayerValue): string {
  switch (value.failure) {
    case 'apiUnavailable':
      return 'Lecteur YouTube indisponible. Vérifiez votre connexion.';
    case 'invalidId':
      return 'Aucune vidéo à lire.';
    case 'playback':
      return value.errorCode === 101 || value.errorCode === 150
        ? "Cette vidéo ne peut pas être lue dans l'application."
        : "Cette vidéo n'est pas disponible.";
    default:
      return '';
  }
}

type Props = { controller: YoutubePlayerControllerApi; value: YoutubePlayerValue };

/** Drawn over the frame while the player has failed; the rest of the box lets taps through to the surface. */
export function YoutubeErrorView({ controller, value }: Props) {
  // Without a video there is nothing to try again.
  const canRetry = value.failure !== 'invalidId' && value.videoId !== '';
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
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.55)', padding: 16 },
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
