// The splash screen: the station's picture for 4 seconds, then the start-up request and the shell.
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { describeError } from './platform/errors';
import { print } from './platform/log';
import { LinearGradient } from './platform/linear_gradient';
import { State } from './platform/state';
import { systemUi } from './platform/system_ui';
import { useScreenState } from './platform/useScreenState';
import { loadStartValues, type StartValues } from './service/start_values';
import { font } from './theme/fonts';
import { useAppTheme } from './theme/ThemeContext';

export const SPLASH_DURATION_MS = 4000;

/**
 * What the splash asks of the navigation stack. The root app answers it before the stack itself is loaded
 * (the stack comes in the bundle of the screens after the splash), and a stack's own navigation answers it too.
 */
export type SplashNavigation = {
  reset(state: { index: 0; routes: [{ name: 'Example'; params: StartValues }] }): void;
  push(name: 'Example', params: StartValues): void;
};

/**
 * `started`: the start-up has run already, for the splash left beneath a shell that "Réessayer" opened. It
 * shows its picture and hides the system bars as a splash does, with no timer and no request of its own.
 */
type Props = { navigation: SplashNavigation; started?: boolean };

export class _SplashScreenState extends State<Props> {
  zorbApi?: unknown[];
  apiKey?: string;
  channelId?: string;
  descriptionUrl?: string;
  dialogVisible = false;

  override initState(): void {
    if (!this.widget.started) this.getTimer();
    systemUi.setEnabledSystemUIMode('immersiveSticky');
  }

  override dispose(): void {
    systemUi.setEnabledSystemUIMode('edgeToEdge');
    super.dispose();
  }

  /** One shot; nothing keeps or cancels it, and a screen gone by then ignores it. */
  getTimer(): void {
    setTimeout(() => void this.getNewsData(), SPLASH_DURATION_MS);
  }

  async getNewsData(): Promise<void> {
    if (!this.mounted) return;
    try {
      const fetched = await loadStartValues();
      if (fetched.kind === 'status') return;
      const { zorbApi, values } = fetched.doc;
      if (!this.mounted) return;
      this.setState(() => {
        this.zorbApi = zorbApi;
        this.apiKey = values.apiKey;
        this.channelId = values.channelId;
        this.descriptionUrl = values.descriptionUrl;
      });
      this.widget.navigation.reset({ index: 0, routes: [{ name: 'Example', params: this.values() }] });
    } catch (e) {
      if (!this.mounted) return;
      this.internetProblem();
      print(describeError(e));
    }
  }

  internetProblem(): void {
    this.setState(() => {
      this.dialogVisible = true;
    });
  }

  dismissDialog(): void {
    this.setState(() => {
      this.dialogVisible = false;
    });
  }

  /** "Réessayer": the shell above the splash, with whatever values the state holds now. */
  retry(): void {
    this.dismissDialog();
    this.widget.navigation.push('Example', this.values());
  }

  private values(): StartValues {
    return { apiKey: this.apiKey, channelId: this.channelId, descriptionUrl: this.descriptionUrl };
  }
}

/** `onPictureShown`: the picture is on the screen (or failed to load), so the next screen may start loading. */
export function SplashScreen({
  navigation,
  started,
  onPictureShown,
}: Props & { onPictureShown?: () => void }) {
  const state = useScreenState(() => new _SplashScreenState({ navigation, started }));
  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={require('../assets/images/Splash.png')}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        onLoad={onPictureShown}
        onError={onPictureShown}
      />
      <InternetProblemDialog
        visible={state.dialogVisible}
        onDismiss={() => state.dismissDialog()}
        onRetry={() => state.retry()}
      />
    </View>
  );
}

function InternetProblemDialog({
  visible,
  onDismiss,
  onRetry,
}: {
  visible: boolean;
  onDismiss: () => void;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable
        style={styles.barrier}
        onPress={onDismiss}
        testID="dialog-barrier"
        // The backdrop takes taps only; the back action (Escape on the web) closes the dialog from the keyboard.
        accessible={false}
        tabIndex={-1}
      >
        <Pressable
          style={[styles.dialog, { backgroundColor: theme.dialogBackground }]}
          onPress={() => undefined}
          accessibilityRole="alert"
          testID="internet-dialog"
        >
          <Text style={[styles.title, font('CeraPro', 700)]}> </Text>
          <Text style={[styles.message, font('CeraPro', 400)]}>
            {"Problème d'accès à Internet, veuillez vérifier votre connexion et réessayez !!!"}
          </Text>
          <View style={styles.actions}>
            <Pressable onPress={onRetry} accessibilityRole="button" testID="retry-button">
              <LinearGradient
                colors={['#0690B9', '#FFFFFF']}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.retry}
              >
                <Text style={[styles.retryLabel, font('CeraPro', 400)]}>Réessayer</Text>
              </LinearGradient>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: { borderRadius: 25, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, maxWidth: 560 },
  title: { color: '#FFFFFF', fontSize: 26, textAlign: 'center' },
  message: { color: '#000000', fontSize: 18, textAlign: 'center', marginTop: 16 },
  actions: { alignItems: 'center', paddingVertical: 8 },
  retry: {
    width: 120,
    height: 50,
    padding: 10,
    margin: 10,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
