import type { VideoPlayer, VideoView } from 'expo-video';

// Starts playback; a video the phone cannot play reports itself through the player's status.
export function playVideo(
  player: VideoPlayer,
  _view: VideoView | null,
  _onRefused: (reason: string) => void,
): void {
  player.play();
}
