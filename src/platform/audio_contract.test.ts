// What the radio relies on in the Android sources of its libraries (expo-audio, expo-asset, expo-modules-core,
// React Native, expo-video), read from node_modules: an update that changes one of these lines fails here, and
// audio_player.ts (with docs/ARCHITECTURE.md) is to be checked against the new behaviour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { librarySources, missingInOrder, names } from '../testing/library_sources';

const AUDIO = 'expo-audio/android/src/main/java/expo/modules/audio';
/**
 * source takes a path and searches the whole file; block also takes the opening text of a
 * declaration and narrows the search to it. The narrowing matters where the same line could occur
 * in another method, as a match there would prove nothing.
 */
const { source, block } = librarySources('');

// Follows a bundled picture from one library to the next: React Native names it, expo-asset
// resolves the name, the native side copies it to a file, and expo-audio opens the file's address.
// Each test builds on the result of the one before.
describe('the notification artwork in a release build', () => {
  it('React Native names a bundled picture by its resource name when the bundle runs from the APK', () => {
    expect(
      missingInOrder(source('react-native/Libraries/Image/resolveAssetSource.js'), [
        'const match = sourceCodeScriptURL?.match(/^https?:\\/\\/.*?\\//);',
        "if (normalizedScriptURL.startsWith('assets://')) {",
        'return null;',
      ]),
    ).toEqual([]);
    // With no server and no file-system folder, the Android branch ends in a bare resource name
    // without a scheme. The steps after this one recognise it by the missing colon.
    expect(
      missingInOrder(block('react-native/Libraries/Image/AssetSourceResolver.js', 'defaultAsset()'), [
        'if (this.isLoadedFromServer()) { return this.assetServerURL(); }',
        "if (Platform.OS === 'android') { return this.isLoadedFromFileSystem() ? this.drawableFolderInBundle() : this.resourceIdentifierWithoutScale(); }",
      ]),
    ).toEqual([]);

    // Here the naming code is run, not read, because the exact names matter to the native lookups.
    const utils = require('@react-native/asset-utils') as {
      getAndroidResourceIdentifier(a: object): string;
      getAndroidResourceFolderName(a: object, scale: number): string;
    };
    // The first assets segment is dropped and slashes become underscores: /assets/assets/images
    // with logo gives assets_images_logo.
    const logo = { httpServerLocation: '/assets/assets/images', name: 'logo', type: 'png' };
    const silence = { httpServerLocation: '/assets/assets/sounds', name: 'silence', type: 'wav' };
    expect(utils.getAndroidResourceIdentifier(logo)).toBe('assets_images_logo');
    // The file type decides the folder: a png at scale 1 goes to drawable-mdpi, a wav to raw.
    // These are the two kinds of resource that findResourceId looks through.
    expect([
      utils.getAndroidResourceFolderName(logo, 1),
      utils.getAndroidResourceFolderName(silence, 1),
    ]).toEqual(['drawable-mdpi', 'raw']);
  });

  it('expo-asset takes that name as the downloaded picture outside Expo Go and expo-updates, which the app has not', () => {
    // The constant is false only if both halves are. The package.json check below covers the
    // second half, as expo-updates must not be a dependency.
    expect(
      missingInOrder(source('expo-asset/src/PlatformUtils.ts'), [
        'export const IS_ENV_WITH_LOCAL_ASSETS = isRunningInExpoGo() || shouldUseUpdatesAssetResolution;',
      ]),
    ).toEqual([]);
    // The path starts from this test's own folder, so it does not depend on where the test run was
    // started.
    const app = JSON.parse(readFileSync(join(__dirname, '../../package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(Object.keys(app.dependencies)).not.toContain('expo-updates');
    // A bare name has no colon and a picture has a width, so the name itself becomes localUri and
    // the asset counts as downloaded. A sound has no dimensions and does not take this branch.
    expect(
      missingInOrder(block('expo-asset/src/Asset.ts', 'static fromModule('), [
        'if (!IS_ENV_WITH_LOCAL_ASSETS) {',
        'const { uri } = resolveAssetSource(assetModule)!;',
        "if (Platform.OS === 'android' && !uri.includes(':') && (meta.width || meta.height)) {",
        'asset.localUri = asset.uri;',
        'asset.downloaded = true;',
      ]),
    ).toEqual([]);
    // A new Asset made from the same record is not downloaded, and its download asks the native side by name.
    expect(
      missingInOrder(source('expo-asset/src/Asset.ts'), [
        'if (hash) { this.localUri = getLocalAssetUri(hash, type);',
        'async downloadAsync(): Promise<this> { if (this.downloaded) { return this; }',
        'this.localUri = await downloadAsync(this.uri, this.hash, this.type);',
      ]),
    ).toEqual([]);
  });

  it("expo-asset's native side copies a resource named without a scheme into the cache and answers a file address", () => {
    const kotlin = 'expo-asset/android/src/main/java/expo/modules/asset';
    // The early return is for file addresses. A bare name goes on to the cache file, which is
    // written only if it does not exist yet, so a later call reuses the copy.
    expect(
      missingInOrder(block(`${kotlin}/AssetModule.kt`, 'AsyncFunction("downloadAsync")'), [
        'if (uri.scheme == "file" && !uri.toString().startsWith(ANDROID_EMBEDDED_URL_BASE_RESOURCE)) { return@Coroutine uri }',
        'val localUrl = File("$cacheDirectory/ExponentAsset-$cacheFileId.$type")',
        'if (!localUrl.exists()) { return@Coroutine downloadAsset(appContext, uri, localUrl) }',
      ]),
    ).toEqual([]);
    // The missing colon sends the name to the app's resources instead of the network, and
    // Uri.fromFile turns the copy into an address with a scheme.
    expect(
      missingInOrder(source(`${kotlin}/AssetModule.kt`), [
        'Uri.fromFile(localUrl)',
        'if (!uriString.contains(":")) { return openAssetResourceStream(context, uriString) }',
      ]),
    ).toEqual([]);
    // raw is tried before drawable, so one lookup serves sounds and pictures alike;
    // assets_images_logo is found by the second call.
    expect(
      missingInOrder(block(`${kotlin}/ResourceAsset.kt`, 'private fun findResourceId('), [
        'resources.getIdentifier(assetName, "raw", packageName)',
        'resources.getIdentifier(assetName, "drawable", packageName)',
      ]),
    ).toEqual([]);
    // The name reaches Kotlin as a java.net.URI, which takes an address without a scheme.
    expect(
      missingInOrder(
        block(
          'expo-modules-core/android/src/main/java/expo/modules/kotlin/types/net/UriTypeConverter.kt',
          'class JavaURITypeConverter',
        ),
        ['return URI.create(stringUri)'],
      ),
    ).toEqual([]);
  });

  it('expo-audio reads the artwork as a java.net.URL, opens it as a stream, and shows no picture when that fails', () => {
    // The type of this field is why the copy is needed: java.net.URL refuses the bare name
    // assets_images_logo but takes the file address of the cached picture.
    expect(
      missingInOrder(block(`${AUDIO}/AudioRecords.kt`, 'class Metadata('), ['@Field val artworkUrl: URL?']),
    ).toEqual([]);
    // The conversion throws for an address java.net.URL refuses: the whole setActiveForLockScreen call fails.
    const converter = source(
      'expo-modules-core/android/src/main/java/expo/modules/kotlin/types/net/URLTypConverter.kt',
    );
    expect(missingInOrder(converter, ['val stringURL = value.asString() return URL(stringURL)'])).toEqual([]);
    const service = `${AUDIO}/service/AudioControlsService.kt`;
    // openConnection works for file addresses as well as for the web. An exception while opening
    // or reading ends in callback(null), so a bad picture costs the artwork and not the
    // notification.
    expect(
      missingInOrder(block(service, 'private fun loadArtworkFromUrl('), [
        'val bitmap = url.openConnection().getInputStream().use { BitmapFactory.decodeStream(it) }',
        'catch (e: Exception) { if (isActive) { callback(null) } }',
      ]),
    ).toEqual([]);
    // The notification is posted again once the bitmap, or null, has arrived, so the picture can
    // appear later than the text.
    expect(
      missingInOrder(block(service, 'private fun updateArtwork('), [
        'loadArtworkFromUrl(artworkUrl) { bitmap -> currentArtwork = bitmap postOrStartForegroundNotification(startInForeground = false) }',
      ]),
    ).toEqual([]);
    // A metadata update before the service is bound is kept, and handed over once it is.
    expect(
      missingInOrder(block(`${AUDIO}/LockScreenPlayable.kt`, 'fun updateLockScreenMetadata('), [
        'if (isActiveForLockScreen) { this.metadata = metadata',
      ]),
    ).toEqual([]);
    expect(
      missingInOrder(source(`${AUDIO}/service/AudioPlaybackServiceConnection.kt`), [
        'serviceBinder.service.setPlayableOptions(playable, playable.metadata, playable.lockScreenOptions)',
      ]),
    ).toEqual([]);
  });
});

describe('the notification: its options, a stop action, the task removed', () => {
  const service = `${AUDIO}/service/AudioControlsService.kt`;

  it('offers play and pause, seeking, and tracks: no stop action and no end on task removal (the app would use them)', () => {
    // The whole list is compared, so an option added by an update fails the test just as a removed
    // one does.
    expect(
      names(block(`${AUDIO}/AudioRecords.kt`, 'class AudioLockScreenOptions('), /@Field val (\w+)/g),
    ).toEqual([
      'showSeekForward',
      'showSeekBackward',
      'showNextTrack',
      'showPreviousTrack',
      'isLiveStream',
      'seekForwardIntervalSeconds',
      'seekBackwardIntervalSeconds',
    ]);
    // The first two have no default: the app always names them.
    expect(
      missingInOrder(block(`${AUDIO}/AudioRecords.kt`, 'class AudioLockScreenOptions('), [
        '@Field val showSeekForward: Boolean,',
        '@Field val showSeekBackward: Boolean,',
      ]),
    ).toEqual([]);
    // The pattern captures what follows ACTION_, so ACTION_PLAY appears as PLAY. A new stop action
    // would show up here as an additional name.
    expect(names(source(service), /const val ACTION_(\w+)/g)).toEqual([
      'PLAY',
      'PAUSE',
      'TOGGLE',
      'SEEK_FORWARD',
      'SEEK_BACKWARD',
      'NEXT_TRACK',
      'PREVIOUS_TRACK',
    ]);
    // The service has no reaction of its own to a removed task. Ending playback therefore depends
    // on the page releasing its player, which the React Native test below follows.
    expect(source(service)).not.toMatch(/onTaskRemoved|stopWithTask/);
    // A final class, bound by its own name: no subclass of the app's can stand in for it.
    expect(source(service)).toMatch(/^class AudioControlsService : MediaSessionService\(\)/m);
    expect(source(`${AUDIO}/service/AudioPlaybackServiceConnection.kt`)).toContain(
      'AudioControlsService::class.java',
    );
  });

  it("a live stream's notification has no seek bar, and releasing the player takes the notification and the service's foreground away", () => {
    // The app's isLiveStream option comes first; the player's own isLive counts only when the
    // option is null. Without the seek command, the system has no seek bar to offer.
    expect(
      missingInOrder(block(service, 'private fun resolveSessionPlayer('), [
        'val isLive = options?.isLiveStream ?: playable.isLive',
        'if (isLive) { commands.remove(Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM) }',
      ]),
    ).toEqual([]);
    // Only the player that holds the lock screen unregisters itself, and the ?. calls do nothing
    // while no service is bound.
    expect(
      missingInOrder(block(`${AUDIO}/AudioPlayer.kt`, 'override fun releasePlayer()'), [
        'if (isActiveForLockScreen) { serviceConnection.playbackServiceBinder?.service?.unregisterPlayable() }',
      ]),
    ).toEqual([]);
    // The REMOVE flag matters: stopping the foreground with the detach flag would leave the
    // notification standing.
    expect(
      missingInOrder(block(service, 'private fun clearSessionInternal()'), [
        'stopForeground(STOP_FOREGROUND_REMOVE)',
      ]),
    ).toEqual([]);
  });

  it('React Native unmounts the app when its activity is destroyed (as a removed task destroys it): the page releases its player', () => {
    const react = 'react-native/ReactAndroid/src/main/java/com/facebook/react';
    // Three links are checked in turn: the activity's onDestroy calls onHostDestroy, which calls
    // unloadApp, which ends the React tree. If one of them goes, the page's cleanup no longer runs
    // and its player is not released.
    expect(
      missingInOrder(block(`${react}/ReactActivityDelegate.java`, 'public void onDestroy()'), [
        'Objects.requireNonNull(mReactDelegate).onHostDestroy();',
      ]),
    ).toEqual([]);
    expect(
      missingInOrder(block(`${react}/ReactDelegate.kt`, 'public fun onHostDestroy()'), ['unloadApp()']),
    ).toEqual([]);
    // The app hangs on a surface or on a root view; the ?. calls end whichever of them exists.
    expect(
      missingInOrder(block(`${react}/ReactDelegate.kt`, 'public fun unloadApp()'), [
        'reactSurface?.stop()',
        'internalReactRootView?.unmountReactApplication()',
      ]),
    ).toEqual([]);
  });
});

describe('the audio focus', () => {
  const module = `${AUDIO}/AudioModule.kt`;

  it('doNotMixPersistent asks for permanent focus, for music, without pausing when ducked', () => {
    // AUDIOFOCUS_GAIN asks for focus with no end in sight, so other players receive a permanent
    // loss instead of waiting to resume.
    expect(
      missingInOrder(block(`${AUDIO}/AudioRecords.kt`, 'enum class InterruptionMode('), [
        'DO_NOT_MIX_PERSISTENT("doNotMixPersistent"),',
        'DO_NOT_MIX_PERSISTENT -> AudioManager.AUDIOFOCUS_GAIN',
      ]),
    ).toEqual([]);
    // A call that leaves out interruptionMode keeps the earlier one, and the earlier one is passed
    // on so that the change can be judged.
    expect(
      missingInOrder(block(module, 'AsyncFunction("setAudioModeAsync")'), [
        'interruptionMode = mode.interruptionMode ?: previousInterruptionMode',
        'updateAudioFocusForModeChange(previousInterruptionMode)',
      ]),
    ).toEqual([]);
    // Android 8 and later take a request object, older versions the call with three arguments.
    // Both register the same listener, so the reactions to a call checked further down hold for
    // both.
    const request = block(module, 'private fun requestAudioFocus()');
    expect(
      missingInOrder(request, [
        'val requestType = audioFocusGainForMode(interruptionMode)',
        'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) { audioFocusRequest = AudioFocusRequest.Builder(requestType).run {',
        '.setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)',
        'setOnAudioFocusChangeListener(audioFocusChangeListener)',
        'audioManager.requestAudioFocus(audioFocusChangeListener, AudioManager.STREAM_MUSIC, requestType)',
      ]),
    ).toEqual([]);
    // Without setWillPauseWhenDucked(true), Android 8 and later lower the radio by themselves for a notification
    // sound and do not call the listener.
    expect(request).not.toContain('setWillPauseWhenDucked');
  });

  it('is kept across a rebuffer: a player buffering to play still needs it', () => {
    // The callback also runs when a rebuffer stops the sound, so it must not release the focus
    // itself; it leaves that decision to releaseAudioFocusIfUnused.
    expect(
      missingInOrder(block(module, 'Constructor { source: AudioSource?'), [
        'player.onPlaybackStateChange = { isPlaying -> if (!isPlaying) { releaseAudioFocusIfUnused() } }',
      ]),
    ).toEqual([]);
    // One player that plays, or is about to, is enough to keep the focus for all of them.
    expect(
      missingInOrder(block(module, 'private fun releaseAudioFocusIfUnused()'), [
        'val focusIsStillNeeded = if (focusAcquired) { allPlayables.any { it.isPlaying || it.hasActivePlaybackIntent() } }',
        'if (!focusIsStillNeeded) { releaseAudioFocus() }',
      ]),
    ).toEqual([]);
    // A rebuffering stream has playWhenReady true, no error and STATE_BUFFERING, so the focus
    // stays. A user's pause sets playWhenReady to false, and a failed stream has a playerError:
    // either one lets the focus go.
    expect(
      missingInOrder(block(module, 'private fun Playable.hasActivePlaybackIntent()'), [
        'return player.playWhenReady && player.playerError == null && (player.playbackState == Player.STATE_BUFFERING || player.playbackState == Player.STATE_READY)',
      ]),
    ).toEqual([]);
  });

  it('is asked for when playback starts from the notification, the lock screen or a media button', () => {
    // A Play from outside the app does not pass through its JavaScript. This callback is where
    // such a request joins the path that asks for focus first.
    expect(
      missingInOrder(block(module, 'Constructor { source: AudioSource?'), [
        'player.onPlayRequest = { playWithAudioFocus(player) }',
      ]),
    ).toEqual([]);
    // The order is the point: a refused request returns before play, so the radio does not start
    // over a call that holds the focus.
    expect(
      missingInOrder(block(module, 'private fun playWithAudioFocus('), [
        'val focusResult = requestAudioFocus()',
        'if (focusResult == AudioFocusResult.FAILED) { return }',
        'playable.play()',
      ]),
    ).toEqual([]);
    // Without a callback the player starts directly and no focus is requested, so the assignment
    // in the constructor must stay.
    expect(
      missingInOrder(source(`${AUDIO}/Playable.kt`), [
        'fun requestPlay() = onPlayRequest?.invoke() ?: player.play()',
      ]),
    ).toEqual([]);
    // A media controller can start playback through play or by setting playWhenReady to true, so
    // both are redirected; the condition keeps a false value from counting as a Play.
    expect(
      missingInOrder(source(`${AUDIO}/PlayRequestingPlayer.kt`), [
        'override fun play() = onPlay()',
        'override fun setPlayWhenReady(playWhenReady: Boolean) { if (playWhenReady) { onPlay() }',
      ]),
    ).toEqual([]);
    // The lock-screen session, the session of a player without it, and the older notification's own buttons.
    const service = `${AUDIO}/service/AudioControlsService.kt`;
    expect(
      missingInOrder(block(service, 'private fun resolveSessionPlayer('), [
        'val player = PlayRequestingPlayer(playable.player) { playable.requestPlay() }',
      ]),
    ).toEqual([]);
    expect(
      missingInOrder(source(`${AUDIO}/AudioUtils.kt`), [
        'MediaSession.Builder(context, PlayRequestingPlayer(player, onPlay))',
      ]),
    ).toEqual([]);
    expect(source(`${AUDIO}/AudioPlayer.kt`)).toContain(
      'buildBasicMediaSession(context, ref) { requestPlay() }',
    );
    // Toggle pauses the player directly, since pausing needs no focus, and takes the focus path
    // only to start.
    expect(
      missingInOrder(block(service, 'override fun onStartCommand('), [
        'ACTION_PLAY -> { if (shouldPlayInSilentMode()) { playable.requestPlay() } }',
        'ACTION_TOGGLE -> if (currentPlayer.isPlaying) { currentPlayer.pause() } else if (shouldPlayInSilentMode()) { playable.requestPlay() }',
      ]),
    ).toEqual([]);
  });

  it('a call pauses the radio and the end of it resumes it; a ducking request pauses it where the system calls the listener', () => {
    const listener = block(module, 'private val audioFocusChangeListener');
    // Trace of a call: a playing radio gets isPaused true and is paused; the later gain clears the
    // flag and plays it. A player that was silent keeps isPaused false and is not started. The
    // flag is set before pause because the pause itself can trigger the check that releases unused
    // focus.
    expect(
      missingInOrder(listener, [
        'AudioManager.AUDIOFOCUS_LOSS_TRANSIENT -> { focusAcquired = false allPlayables.forEach { playable -> if (playable.isPlaying) { playable.isPaused = true playable.pause() } } }',
        'AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK -> { if (interruptionMode == InterruptionMode.DUCK_OTHERS) {',
        '} else { focusAcquired = false allPlayables.forEach { playable -> if (playable.isPlaying) { playable.isPaused = true playable.pause() } } }',
        'AudioManager.AUDIOFOCUS_GAIN -> { focusAcquired = true',
        'allPlayables.forEach { playable -> playable.setVolume(playable.previousVolume) if (playable.isPaused) { playable.isPaused = false playable.play() } }',
      ]),
    ).toEqual([]);
    // Paused for the call, the player still wants the focus back: the request stays registered.
    expect(
      missingInOrder(block(module, 'private fun releaseAudioFocusIfUnused()'), [
        '} else { allPlayables.any { it.shouldResumeAfterFocus() } }',
      ]),
    ).toEqual([]);
    // isPaused covers the player the listener stopped; the second half covers one that was
    // buffering, which the listener does not pause because isPlaying was false.
    expect(missingInOrder(source(module), ['return isPaused || hasActivePlaybackIntent()'])).toEqual([]);
  });
});

describe('headphones out, Bluetooth gone ("becoming noisy")', () => {
  it("expo-audio's player pauses by itself and reports a ready stream that no longer plays", () => {
    // The false argument leaves audio focus to the module, so ExoPlayer does not handle it a
    // second time. The noisy setting is separate and makes the player pause by itself.
    expect(
      missingInOrder(block(`${AUDIO}/AudioPlayer.kt`, 'player = ExoPlayer.Builder(context)'), [
        '.setAudioAttributes(AudioAttributes.DEFAULT, false)',
        '.setHandleAudioBecomingNoisy(true)',
      ]),
    ).toEqual([]);
    // Headphones pulled out: the state is ready, so isTransient is false, the wish becomes false
    // and the status goes out. A rebuffer is transient: the wish stays true and the method returns
    // before sending anything.
    expect(
      missingInOrder(block(`${AUDIO}/BaseAudioPlayer.kt`, 'override fun onIsPlayingChanged('), [
        'onPlaybackStateChange?.invoke(isPlaying)',
        'val isTransient = !isPlaying && (ref.playbackState == Player.STATE_ENDED || ref.playbackState == Player.STATE_BUFFERING)',
        'if (!isTransient) { intendedPlayingState = isPlaying }',
        'if (isTransient) { return }',
        'sendStatusUpdate(mapOf("playing" to isPlaying))',
      ]),
    ).toEqual([]);
    // While it buffers, the status carries the wish it last saw play; once ready, the player's own flag.
    expect(
      missingInOrder(block(`${AUDIO}/AudioPlayer.kt`, 'override fun currentStatus()'), [
        'val playingStatus = if (isBuffering) { intendedPlayingState } else { ref.isPlaying }',
        '"playing" to playingStatus,',
      ]),
    ).toEqual([]);
  });

  it("expo-video's player (the live TV) does not pause for it, and reports no change of audio route", () => {
    const video = 'expo-video/android/src/main/java/expo/modules/video/player/VideoPlayer.kt';
    // ExoPlayer leaves this handling off by default, so the absence of the call means the video
    // plays on through the speaker.
    expect(block(video, 'val player = ExoPlayer')).not.toContain('setHandleAudioBecomingNoisy');
    // The pattern takes the name in front of '(payload' at the start of a line, which is how the
    // type file declares an event.
    const events = names(
      block('expo-video/build/VideoPlayerEvents.types.d.ts', 'export type VideoPlayerEvents'),
      /^\s*(\w+)\(payload/gm,
    );
    // Shows that the pattern still finds events; with an empty list the next check would pass
    // without proving anything.
    expect(events).toContain('playingChange');
    expect(events.filter((e) => /route|noisy|output|device/i.test(e))).toEqual([]);
  });
});

describe('Play after a failed stream', () => {
  const service = `${AUDIO}/service/AudioControlsService.kt`;

  // The exact list of listener methods matters here. Media3 reports a changed wish to play through
  // onPlayWhenReadyChanged, which is not among them, so the app gets no event from such a Play.
  it("on Android 12 and older the notification's Play only calls play on the failed player, which the app does not hear", () => {
    // A failed player is not playing, so its button carries ACTION_PLAY, which onStartCommand
    // turns into requestPlay.
    expect(
      missingInOrder(block(service, 'private fun buildNotification()'), [
        'if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.S_V2) {',
        'buildActionPendingIntent( if (session.player.isPlaying) { ACTION_PAUSE } else { ACTION_PLAY } )',
      ]),
    ).toEqual([]);
    // Play without prepare: a failed ExoPlayer only takes note that it should play.
    expect(missingInOrder(source(`${AUDIO}/Playable.kt`), ['fun play() = player.play()'])).toEqual([]);
    // The app hears of the player through these events only; a wish to play without playing is none of them.
    expect(
      names(
        block(`${AUDIO}/BaseAudioPlayer.kt`, 'protected fun installPlayerListeners()'),
        /override fun (\w+)\(/g,
      ),
    ).toEqual([
      'onIsPlayingChanged',
      'onIsLoadingChanged',
      'onPlaybackStateChanged',
      'onMediaItemTransition',
      'onPositionDiscontinuity',
      'onPlayerError',
    ]);
  });

  it('the silence the failed player holds loads from the APK, paused, and a Play plays it', () => {
    const module = `${AUDIO}/AudioModule.kt`;
    // The flag is read before the source is swapped. For a failed player it is false, so the
    // branch after the swap is not entered.
    expect(
      missingInOrder(block(module, 'Function("replace")'), [
        'val wasPlaying = player.ref.isPlaying',
        'player.setMediaSource(it) if (wasPlaying) {',
      ]),
    ).toEqual([]);
    // prepare has to follow the new source: it takes the player out of the idle state a failure
    // leaves, and only then can a later play produce sound.
    expect(
      missingInOrder(block(`${AUDIO}/AudioPlayer.kt`, 'fun setMediaSource('), [
        'ref.setMediaSource(source) ref.prepare()',
      ]),
    ).toEqual([]);
    // The bundled file reaches the native side by its resource name, and plays from res/raw.
    expect(
      missingInOrder(source('expo-audio/build/ExpoAudio.js'), [
        'return replace.call(this, resolveSource(source));',
      ]),
    ).toEqual([]);
    // The silence has no width or height, so fromModule's picture branch does not set localUri and
    // the uri is used instead: the resource name assets_sounds_silence.
    expect(
      missingInOrder(source('expo-audio/build/utils/resolveSource.js'), [
        'function createSourceFromAsset(asset, extras = {}) { const uri = asset.localUri ?? asset.uri;',
        "if (typeof source === 'number') { const asset = Asset.fromModule(source); return createSourceFromAsset(asset, {",
      ]),
    ).toEqual([]);
    // A missing scheme marks the name as a raw resource. It is looked up in res/raw, where the
    // folder check above places a wav, and then becomes an android.resource address that the
    // player can open.
    expect(
      missingInOrder(source(module), [
        'isRawResource(uri) -> { val file = getResourceName(uri, uriString) MediaItem.fromUri(getRawResourceURI(file)) }',
        'private fun isRawResource(uri: Uri): Boolean = uri.scheme == null ||',
        'val resId = context.resources.getIdentifier(file, "raw", context.packageName)',
        '.scheme(ContentResolver.SCHEME_ANDROID_RESOURCE)',
      ]),
    ).toEqual([]);
  });
});
