/*
 * Draws the video screen: a top bar with a back button, the video area with its control bar, and
 * the video's name below. The controller owns the state. Player events go into it through its
 * setters, and the state comes back to play or pause the player and to place the slider's thumb.
 * Seeks take the other way out, through the handle that the binding hook attaches to the
 * controller. Without an address no player is made and a spinner box takes its place.
 */
import Slider from '@react-native-community/slider';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  AppState,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { columnSize } from '@app/core/layout';
import { playVideo } from '@app/core/platform/videoPlayback';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { DEFAULT_LOADING_MESSAGE } from '@app/core/views/LoadingOverlay';
import { images } from '@app/img';

import { videoDevices } from './videoDevices';
import { formatMediaTime, PORTRAIT, VideoPageController, type VideoPageState } from './VideoPageController';

const TITLE = '微视频';
const GREY = '#D8D8D8';
// The landscape video area follows the width the app started with.
const START_WIDTH = columnSize().width;
// The phone's wide limits: on the web they would follow the range, empty (and warned about) while the length is 0.
const SLIDER_LIMITS = { lowerLimit: Number.MIN_SAFE_INTEGER, upperLimit: Number.MAX_SAFE_INTEGER } as const;

/**
 * Tells whether the app is in the foreground, and rerenders the caller when that changes.
 */
function useAppActive(): boolean {
  // A state that is not known yet counts as active, so playback is not held back at the start.
  const [active, setActive] = useState(AppState.currentState === 'active' || AppState.currentState == null);
  useEffect(() => {
    // Everything but 'active' stops playback, including the 'inactive' state iOS reports during an
    // interruption.
    const subscription = AppState.addEventListener('change', (next) => setActive(next === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

// Top bar height and the part of it under the status bar: Android 44; iOS 64 (20), iPhone X class 90 (35).
function useTopBar(): { height: number; under: number } {
  const insets = useSafeAreaInsets();
  if (Platform.OS !== 'ios') return { height: 44, under: 0 };
  // The top inset picks the class: 47 gives a bar of 90 with 35 under the status bar, while
  // exactly 20 still gives 64 with 20.
  return insets.top > 20 ? { height: 90, under: 35 } : { height: 64, under: 20 };
}

// Binds the player's events to the controller and drives it from the state.
function usePlayerBinding(
  player: VideoPlayer,
  view: RefObject<VideoView | null>,
  c: VideoPageController,
  state: VideoPageState,
) {
  const active = useAppActive();
  // Depends on the player and the controller alone, so the frequent state changes do not
  // resubscribe. The cleanup detaches the handle and removes the listeners, so a replaced player
  // can neither be sought nor report to the controller.
  useEffect(() => {
    const subscriptions = [
      player.addListener('timeUpdate', (event) => c.setTime(event.currentTime)),
      player.addListener('sourceLoad', (event) => c.setDuration(event.duration)),
      player.addListener('statusChange', (event) => {
        // The length can come from here as well as from the source load. Both go through
        // `setDuration`, which cuts it to whole seconds and turns a length that is not finite into
        // 0.
        if (event.status === 'readyToPlay') c.setDuration(player.duration);
        if (event.status === 'error') c.videoError(event.error?.message ?? 'unknown');
      }),
      player.addListener('playToEnd', c.onEnd),
    ];
    const detach = c.attachPlayer({
      seekTo: (seconds) => {
        // In expo-video, assigning `currentTime` is what makes the player jump.
        player.currentTime = seconds;
      },
    });
    return () => {
      detach();
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [player, c]);
  // Playing needs both an unpaused state and an active app. Going to the background pauses the
  // player but leaves `state.paused` alone, so a video that was playing resumes on return and one
  // the user paused stays paused.
  useEffect(() => {
    if (!state.paused && active) playVideo(player, view.current, c.videoError);
    else player.pause();
  }, [player, view, c, state.paused, active]);
}

/**
 * The elapsed time shows `currentTime` and the thumb `slideValue`. During a drag only
 * `currentTime` follows the finger; `slideValue` waits for the release, so the slider is not
 * handed a new value while it is being moved.
 */
function ControlBar({ state, c }: { state: VideoPageState; c: VideoPageController }) {
  return (
    <View style={styles.controls}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state.paused ? '播放' : '暂停'}
        onPress={c.play}
        style={styles.playButton}
      >
        <Image
          source={state.paused ? images.video_play_icon : images.video_pause_icon}
          style={styles.playIcon}
          accessibilityLabel={state.paused ? '播放' : '暂停'}
        />
      </Pressable>
      <AppText testID="elapsed-time" style={styles.time}>
        {formatMediaTime(state.currentTime)}
      </AppText>
      <Slider
        style={styles.slider}
        accessibilityLabel="进度"
        aria-valuemin={0}
        aria-valuemax={state.duration}
        aria-valuenow={state.slideValue}
        aria-valuetext={`${formatMediaTime(state.slideValue)} / ${formatMediaTime(state.duration)}`}
        minimumValue={0}
        maximumValue={state.duration}
        step={1}
        {...SLIDER_LIMITS}
        value={state.slideValue}
        minimumTrackTintColor="#e74c3c"
        maximumTrackTintColor="#989898"
        onSlidingStart={c.onSlidingStart}
        onValueChange={c.onSliderChange}
        onSlidingComplete={c.onSlidingComplete}
        // the keyboard moves it too (in the browser)
        focusable
        onKeyDown={(event) => {
          // Stops the browser's own reaction, such as scrolling the page, only for keys the
          // controller took; Tab and the rest keep working.
          if (c.onSliderKey(event.nativeEvent.key)) event.preventDefault();
        }}
      />
      <AppText testID="total-time" style={[styles.time, styles.total]}>
        {formatMediaTime(state.duration)}
      </AppText>
    </View>
  );
}

/**
 * A component of its own so that the player hook runs only when there is an address. Order matters
 * among the children: the transparent full-size button lies over the video to catch taps, and the
 * control bar comes after it so that its own controls stay reachable.
 */
function Player({ state, c, height }: { state: VideoPageState; c: VideoPageController; height: number }) {
  const player = useVideoPlayer(c.url, (p) => {
    p.loop = true;
    p.volume = 1;
    p.muted = false;
    // Read once, when the player is set up; a later change of `state.rate` would not reach the
    // player from here.
    p.playbackRate = state.rate;
    // Four progress reports a second. At expo-video's default of 0 no `timeUpdate` events are
    // sent, and the elapsed time and thumb would not advance.
    p.timeUpdateEventInterval = 0.25;
  });
  const view = useRef<VideoView>(null);
  usePlayerBinding(player, view, c, state);
  return (
    <View style={[styles.videoArea, { height }]}>
      <VideoView
        ref={view}
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        nativeControls={false}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="控制栏"
        onPress={c.onTouchScreen}
        style={StyleSheet.absoluteFill}
      />
      {state.isTouchedScreen ? <ControlBar state={state} c={c} /> : null}
    </View>
  );
}

export function VideoPageScreen() {
  const [state, c] = useScreen(
    'VideoPage',
    (ports, props) => new VideoPageController(ports, props, videoDevices),
  );
  const bar = useTopBar();
  // Portrait has a fixed height. Otherwise the start width less 90 or 64 is used: a width of 390
  // gives 300 under the 90 bar and 326 under either lower one, since the 44 bar also takes off 64.
  const height = state.orientation === PORTRAIT ? 250 : START_WIDTH - (bar.height === 90 ? 90 : 64);
  return (
    <View style={styles.screen}>
      <View style={[styles.topBar, { height: bar.height, paddingTop: bar.under }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => c.backPress()}
          style={styles.back}
        >
          <Image source={images.arrow_left_white} style={styles.backIcon} accessibilityLabel="返回" />
        </Pressable>
        <AppText style={styles.title}>{TITLE}</AppText>
        <View style={styles.back} />
      </View>
      {c.url ? (
        <Player state={state} c={c} height={height} />
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={colors.white} accessibilityLabel={DEFAULT_LOADING_MESSAGE} />
        </View>
      )}
      <ScrollView style={styles.caption}>
        <AppText style={styles.videoName}>{c.videoName}</AppText>
      </ScrollView>
    </View>
  );
}

/**
 * `back` also sizes the empty view at the right of the top bar, whose equal width keeps the title
 * centred. `waiting` has the portrait video's height of 250, so the caption sits at the same place
 * with or without a player.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  topBar: { backgroundColor: colors.black, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 44, height: 44 },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 18 },
  videoArea: { backgroundColor: colors.black, overflow: 'hidden' },
  waiting: { height: 250, backgroundColor: GREY, alignItems: 'center', justifyContent: 'center' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    backgroundColor: GREY,
    flexDirection: 'row',
    alignItems: 'center',
  },
  playButton: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
  playIcon: { width: 30, height: 30 },
  time: { width: 35, color: colors.white, fontSize: 12 },
  total: { textAlign: 'right', marginRight: 8 },
  slider: { flex: 1, height: 40, marginHorizontal: 6 },
  caption: { margin: 14 },
  videoName: { fontSize: 16, color: colors.darkGrey },
});
