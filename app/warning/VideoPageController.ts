import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { ScreenParams } from '@app/core/screenParams';
import { readVideoInfo } from '@protocol/videos';

export const PORTRAIT = 'PORTRAIT';
export const PLAYER_ERROR = '播放器报错啦！';
const VIDEO_INFO_PATH = '/api/v1/videos/';

export type VideoPageProps = ScreenParams['VideoPage'];
export type VideoInfo = NonNullable<ReturnType<typeof readVideoInfo>['data']>;

export interface VideoPageState {
  rate: number;
  paused: boolean;
  currentTime: number;
  slideValue: number;
  duration: number;
  isTouchedScreen: boolean;
  orientation: string;
  videoObject: VideoInfo | null;
  videoUrl: string;
}

// What the player screen needs of the device and of the separate video-information service.
export interface VideoDevices {
  videoApi: string;
  initialOrientation(): string;
  onOrientationChange(handler: (orientation: string) => void): () => void;
  lockToPortrait(): Promise<void>;
  fetchJson(address: string): Promise<unknown>;
}

export interface PlayerHandle {
  seekTo(seconds: number): void;
}

function wholeSeconds(seconds: number): number {
  // NaN, Infinity, zero and negative input become 0, so a length that is not known yet still
  // prints as 00:00, while 65.9 becomes 65.
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// Minutes and seconds, each at least two digits: 65 gives 01:05, 6005 gives 100:05.
export function formatMediaTime(seconds: number): string {
  const s = wholeSeconds(seconds);
  const m = Math.floor(s / 60);
  return `${pad(m)}:${pad(s - 60 * m)}`;
}

export class VideoPageController extends ScreenController<VideoPageState, VideoPageProps> {
  private player: PlayerHandle | null = null;
  private dragging = false;

  constructor(
    ports: ScreenPorts,
    props: VideoPageProps,
    private readonly devices: VideoDevices,
  ) {
    super(ports, props, {
      rate: 1,
      paused: false,
      currentTime: 0,
      slideValue: 0,
      duration: 0,
      isTouchedScreen: true,
      orientation: devices.initialOrientation(),
      videoObject: null,
      videoUrl: '',
    });
  }

  get videoName(): string {
    return this.props.videoName;
  }

  get url(): string {
    return this.props.url;
  }

  override start(): void {
    this.onCleanup(this.devices.onOrientationChange((orientation) => this.setState({ orientation })));
    this._getVideoInfo();
  }

  attachPlayer(player: PlayerHandle): () => void {
    this.player = player;
    return () => {
      // The identity check keeps a late detach of an old player from clearing a newer one attached
      // in the meantime.
      if (this.player === player) this.player = null;
    };
  }

  // The top bar's back button and the device's back key: only portrait closes the player.
  override backPress(): void {
    if (this.state.orientation === PORTRAIT) {
      this.ports.nav.pop();
      return;
    }
    // Outside portrait the state is left alone: orientation changes when the listener registered
    // in start reports it, and a back press after that closes the screen.
    this.settle(
      this.devices.lockToPortrait(),
      () => undefined,
      () => this.ports.log('orientation lock failed'),
    );
  }

  play = (): void => {
    this.setState((state) => ({ paused: !state.paused }));
  };

  onTouchScreen = (): void => {
    this.setState((state) => ({ isTouchedScreen: !state.isTouchedScreen }));
  };

  setDuration = (duration: number): void => {
    this.setState({ duration: wholeSeconds(duration) });
  };

  // Progress reports would pull the thumb away from the finger, so they wait while it is dragged.
  setTime = (currentTime: number): void => {
    if (this.dragging) return;
    // The thumb takes the time of the previous report, floored: a stored 4.9 and a report of 5.2
    // give slideValue 4 and currentTime 5.2.
    this.setState((state) => ({ slideValue: wholeSeconds(state.currentTime), currentTime }));
  };

  onEnd = (): void => {
    this.player?.seekTo(0);
  };

  videoError = (domain: string): void => {
    this.ports.log(`${PLAYER_ERROR} ${domain} error`);
  };

  onSlidingStart = (): void => {
    this.dragging = true;
  };

  onSliderChange = (value: number): void => {
    // The elapsed time follows the finger while slideValue holds still until release. Changes
    // reported outside a drag are dropped.
    if (this.dragging) this.setState({ currentTime: value });
  };

  onSlidingComplete = (value: number): void => {
    this.dragging = false;
    // Both fields are set because the next progress report derives slideValue from the stored
    // currentTime, and so carries on from the released position.
    this.setState({ currentTime: value, slideValue: value });
    this.player?.seekTo(value);
  };

  // The slider by the keyboard, as the browser's own slider goes: an arrow a second, Page Up and
  // Page Down ten, Home and End to either end; false for a key it does not take.
  onSliderKey = (key: string): boolean => {
    const { slideValue, duration } = this.state;
    const steps: Record<string, number> = {
      ArrowRight: slideValue + 1,
      ArrowUp: slideValue + 1,
      ArrowLeft: slideValue - 1,
      ArrowDown: slideValue - 1,
      PageUp: slideValue + 10,
      PageDown: slideValue - 10,
      Home: 0,
      End: duration,
    };
    const to = steps[key];
    if (to === undefined) return false;
    this.onSlidingComplete(Math.min(Math.max(to, 0), duration));
    return true;
  };

  // Its outcome is only kept: playback always uses the url it was given.
  private _getVideoInfo(): void {
    // Encoding keeps an id that contains a slash or a question mark within one path segment.
    const address = `${this.devices.videoApi}${VIDEO_INFO_PATH}${encodeURIComponent(this.props.id ?? '')}`;
    this.settle(
      this.devices.fetchJson(address),
      (body) => {
        const { code, data } = readVideoInfo(body);
        if (code !== 0 || !data) return;
        // The last resource supplies the address. An empty list reads index -1, which is
        // undefined, and so leaves videoUrl as ''.
        const last = data.resources?.[data.resources.length - 1];
        this.setState({ videoObject: data, videoUrl: last?.url ?? '' });
      },
      () => this.ports.log('video information request failed'),
    );
  }
}
