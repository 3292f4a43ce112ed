import type { VideoPlayer, VideoView } from 'expo-video';

// The web player's play() drops the promise of the element's own play(), so a source the browser
// cannot play (or a play cut short by a pause) would reject unhandled: the element is played here and
// its refusal handed on.
export function playVideo(
  player: VideoPlayer,
  view: VideoView | null,
  onRefused: (reason: string) => void,
): void {
  const element: unknown = view?.nativeRef.current;
  if (!(element instanceof HTMLMediaElement)) return player.play();
  element.play().catch((error: unknown) => onRefused(error instanceof Error ? error.message : String(error)));
}
