// What the live player relies on in expo-video's Android sources, read from node_modules: an update that changes
// one of these lines fails here, and live_player_controller.ts / live_player_view.tsx (with docs/ARCHITECTURE.md)
// are to be checked against the new behaviour.
import { librarySources, missingInOrder } from '../testing/library_sources';

/**
 * Both readers take paths relative to this directory: source is given just a file, block also the
 * opening of a declaration to narrow the search to. Each missingInOrder check passes on an empty
 * array, and the fragments must be listed in the order the Kotlin code has them.
 */
const { source, block } = librarySources('expo-video/android/src/main/java/expo/modules/video');

const PIP = 'managers/PictureInPictureManager.kt';

describe("expo-video's picture-in-picture on Android", () => {
  // The order matters: Android throws when a view that still has a parent is added to another, so
  // the removal comes first. Hiding the children before the player is added keeps the player
  // itself out of that loop.
  it("shows the activity's own content view, the player moved into it and every other child hidden: a dialog window (a Modal) over the activity would stay out of the picture", () => {
    expect(
      missingInOrder(block(PIP, 'private fun layoutForPiPEnter('), [
        'val decorView = mainActivity.window.decorView',
        'val rootView = decorView.findViewById<ViewGroup>(android.R.id.content)',
        '(playerView.parent as? ViewGroup)?.removeView(playerView)',
        'rootView.getChildAt(i).visibility = View.GONE',
        'rootView.addView(playerView, FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))',
      ]),
    ).toEqual([]);
  });

  // Follows the flag through four steps: the view prop, the view's pipParams, the choice of a
  // candidate, and the activity's parameters. A null prop counts as false.
  it('enters by itself on leaving the app when a view says startsPictureInPictureAutomatically (Android 12 and later)', () => {
    expect(
      missingInOrder(source('VideoModule.kt'), [
        '"onPictureInPictureStart",',
        '"onPictureInPictureStop",',
        'Prop("startsPictureInPictureAutomatically") { view: T, autoEnterPiP: Boolean? -> view.autoEnterPiP = autoEnterPiP ?: false }',
      ]),
    ).toEqual([]);
    expect(
      missingInOrder(source('VideoView.kt'), [
        'var autoEnterPiP: Boolean by IgnoreSameSet(false) { new, _ -> pipParams = pipParams.copy(autoEnter = new)',
      ]),
    ).toEqual([]);
    // One view with both autoEnter and canEnter is enough, but a false noBlockingView turns
    // automatic entry off for them all.
    expect(
      missingInOrder(block(PIP, 'private fun findAndSetupPipCandidate()'), [
        'val newAutoEnter = noBlockingView && strongVideoViews.any { it.pipParams.autoEnter && it.pipParams.canEnter }',
      ]),
    ).toEqual([]);
    // setAutoEnterEnabled exists from Android 12 (S) on, so the version guard has to precede the
    // call.
    expect(
      missingInOrder(block('utils/PictureInPictureUtils.kt', 'internal fun applyPiPParams('), [
        'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {',
        'paramsBuilder.setAutoEnterEnabled(autoEnterPiP)',
      ]),
    ).toEqual([]);
  });

  it("tells the view its start and stop from the activity's mode change, after the app was reported in the background", () => {
    expect(
      missingInOrder(
        block('utils/PictureInPictureHelperFragment.kt', 'override fun onPictureInPictureModeChanged('),
        [
          'if (isInPictureInPictureMode) { listener?.get()?.onPictureInPictureStart() } else { listener?.get()?.onPictureInPictureStop() }',
        ],
      ),
    ).toEqual([]);
    // This fragment is a Kotlin comment, so a mere rewording in the library fails the test too.
    expect(
      missingInOrder(block(PIP, 'override fun onAppBackgrounded()'), [
        '// We receive this event before any info on app entering PiP',
      ]),
    ).toEqual([]);
    expect(
      missingInOrder(block('VideoView.kt', 'fun onStartPictureInPicture('), [
        'onPictureInPictureStart(Unit)',
      ]),
    ).toEqual([]);
  });

  it('does not pause the view that goes into the picture when the app goes to the background; the app must not either', () => {
    // With autoEnter true, the candidate gives true && !true = false and plays on, while another
    // such view gives true && !false = true and is paused.
    expect(
      missingInOrder(block(PIP, 'private fun shouldPauseOnBackground('), [
        'val isHandledByPiPManager = params.autoEnter || params.willEnter',
        'val isCandidate = videoView == candidate',
        'return isHandledByPiPManager && !isCandidate',
      ]),
    ).toEqual([]);
    // A second path to a pause: autoEnter true makes its term false. A view without a player is
    // not paused either, since null == false is false in Kotlin.
    expect(
      missingInOrder(block('managers/VideoManager.kt', 'private fun shouldPauseVideo('), [
        'return videoView.videoPlayer?.staysActiveInBackground == false &&',
        '!videoView.pipParams.autoEnter &&',
      ]),
    ).toEqual([]);
  });
});

describe("expo-video's audio focus on Android", () => {
  const FOCUS = 'managers/AudioFocusManager.kt';

  it('pauses the player itself on a loss of focus, and does not resume it when the focus comes back', () => {
    const change = block(FOCUS, 'override fun onAudioFocusChange(');
    expect(
      missingInOrder(change, [
        'AudioManager.AUDIOFOCUS_LOSS -> {',
        'pausePlayerIfUnmuted(it)',
        'AudioManager.AUDIOFOCUS_GAIN -> {',
        'unduckPlayer(it)',
      ]),
    ).toEqual([]);
    // Runs from the gain branch to the end of the block. Without the marker, indexOf gives -1 and
    // slice keeps just the last character, so the absence check relies on the ordered check before
    // it.
    const gain = change.slice(change.indexOf('AudioManager.AUDIOFOCUS_GAIN ->'));
    expect(gain).not.toMatch(/\.play\(\)/);
    // The loss branch only calls this helper, so the actual pause is looked up here.
    expect(
      missingInOrder(block(FOCUS, 'private fun pausePlayerIfUnmuted('), ['videoPlayer.player.pause()']),
    ).toEqual([]);
  });

  it('reports that pause as a playingChange, the way the app hears it (isPlaying, which a stall turns false too)', () => {
    // While playing, a stall calls onIsPlayingChanged(false), which sets playing from true to
    // false and sends IsPlayingChanged(false, true), the same values as a pause.
    expect(
      missingInOrder(source('player/VideoPlayer.kt'), [
        'var playing by IgnoreSameSet(false) { new, old -> sendEvent(PlayerEvent.IsPlayingChanged(new, old))',
        'override fun onIsPlayingChanged(isPlaying: Boolean) { this@VideoPlayer.playing = isPlaying }',
      ]),
    ).toEqual([]);
  });
});
