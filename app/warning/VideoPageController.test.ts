/*
 * Exercises the player controller without a screen, with fake ports, fake devices and a list of
 * recorded seeks in place of the platform. Apart from the time format table, the cases open a
 * controller, feed it player reports, slider moves, key names or orientation changes, and then
 * read its state, seeks, logs or nav pops. Replies and lock results arrive through promises, so a
 * case that depends on their outcome awaits `flush` before it looks.
 */
import { fakePorts, flush } from '@app/core/testing/fakePorts';

import {
  formatMediaTime,
  VideoPageController,
  type VideoDevices,
  type VideoPageProps,
} from './VideoPageController';

class FakeDevices implements VideoDevices {
  videoApi = 'https://video.example.org';
  orientation = 'PORTRAIT';
  readonly handlers = new Set<(o: string) => void>();
  locks = 0;
  lockFails = false;
  readonly fetched: string[] = [];
  /**
   * Never settles by default, so a case that sets no reply sees neither video information nor a
   * failure log.
   */
  reply: Promise<unknown> = new Promise(() => undefined);

  initialOrientation = () => this.orientation;
  /**
   * Hands back the unsubscribe function, which the controller registers as a cleanup; the destroy
   * case relies on it to find the set empty.
   */
  onOrientationChange = (handler: (o: string) => void) => {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  };
  lockToPortrait = () => {
    this.locks += 1;
    return this.lockFails ? Promise.reject(new Error('not in fullscreen')) : Promise.resolve();
  };
  fetchJson = (address: string) => {
    this.fetched.push(address);
    return this.reply;
  };
  /**
   * Only notifies the handlers and leaves `orientation` as it was, since the controller reads that
   * field once, in its constructor.
   */
  turn(orientation: string) {
    for (const handler of this.handlers) handler(orientation);
  }
}

/**
 * `start` requests the video information and subscribes at once, so `reply`, `orientation` and the
 * like must be set on the devices before they are passed in. Passing undefined as props picks the
 * default video.
 */
function opened(
  props: VideoPageProps = { videoName: '标题', url: 'http://x/v.mp4' },
  devices = new FakeDevices(),
) {
  const f = fakePorts();
  const c = new VideoPageController(f.ports, props, devices);
  const seeks: number[] = [];
  c.attachPlayer({ seekTo: (s) => seeks.push(s) });
  c.start();
  return { f, c, devices, seeks };
}

describe('formatMediaTime', () => {
  // Fractions are cut, not rounded (9.99 gives 9), and minutes run past an hour: 3725 is 62 * 60 +
  // 5. NaN and negative input count as 0.
  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [65, '01:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [6005, '100:05'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatMediaTime(seconds)).toBe(text);
  });
});

describe('VideoPageController playback', () => {
  it('starts playing with the controls shown and everything at 0', () => {
    const { c } = opened();
    expect(c.state).toMatchObject({
      rate: 1,
      paused: false,
      currentTime: 0,
      slideValue: 0,
      duration: 0,
      isTouchedScreen: true,
    });
    expect([c.videoName, c.url]).toEqual(['标题', 'http://x/v.mp4']);
  });

  // The thumb runs one report behind: 1.75 arrives while 0 is held, so the thumb stays at 0; 2.0
  // arrives while 1.75 is held, so it moves to 1.
  it('moves the thumb to the whole seconds held before each report', () => {
    const { c } = opened();
    c.setDuration(125.6);
    c.setTime(1.75);
    expect(c.state).toMatchObject({ duration: 125, currentTime: 1.75, slideValue: 0 });
    c.setTime(2.0);
    expect(c.state).toMatchObject({ currentTime: 2.0, slideValue: 1 });
  });

  it('paused, a drag to 30 shows 00:30, ignores reports meanwhile and seeks on release', () => {
    const { c, seeks } = opened();
    c.setDuration(120);
    c.setTime(10);
    // Playback starts unpaused, so one toggle pauses it.
    c.play();
    expect(c.state.paused).toBe(true);
    c.onSlidingStart();
    c.onSliderChange(20);
    // Dropped because a drag is under way; otherwise the elapsed time would jump from the dragged
    // 20 back to 10.25.
    c.setTime(10.25);
    c.onSliderChange(30);
    expect(formatMediaTime(c.state.currentTime)).toBe('00:30');
    expect(seeks).toEqual([]);
    c.onSlidingComplete(30);
    expect(seeks).toEqual([30]);
    expect(c.state).toMatchObject({ currentTime: 30, slideValue: 30, paused: true });
    c.play();
    // The release ended the drag, so reports count again; the thumb takes the whole seconds of the
    // held 30.
    c.setTime(30.25);
    expect(c.state).toMatchObject({ paused: false, currentTime: 30.25, slideValue: 30 });
  });

  it.each([
    ['ArrowRight', 51],
    ['ArrowUp', 51],
    ['ArrowLeft', 49],
    ['ArrowDown', 49],
    ['PageUp', 60],
    ['PageDown', 40],
    ['Home', 0],
    ['End', 120],
  ])('moves the slider by %s to %i and seeks there', (key, to) => {
    const { c, seeks } = opened();
    c.setDuration(120);
    // Works without a drag before it, and puts the thumb at 50 for the key to start from. It also
    // seeks, hence the leading 50 in the expected list.
    c.onSlidingComplete(50);
    expect(c.onSliderKey(key)).toBe(true);
    expect(c.state).toMatchObject({ slideValue: to, currentTime: to });
    expect(seeks).toEqual([50, to]);
  });

  it('keeps the slider by keys within the video and leaves other keys alone', () => {
    const { c, seeks } = opened();
    c.setDuration(5);
    // With a length of 5, Page Up asks for 10 and the arrow for 6, and both are held at 5; on the
    // way down -5 and -1 are held at 0. A clamped key still seeks, while a key that is not taken
    // returns before seeking, so exactly four seeks remain.
    for (const key of ['PageUp', 'ArrowRight']) c.onSliderKey(key);
    expect(c.state.slideValue).toBe(5);
    for (const key of ['PageDown', 'ArrowLeft']) c.onSliderKey(key);
    expect(c.state.slideValue).toBe(0);
    expect(c.onSliderKey('a')).toBe(false);
    expect(c.onSliderKey('Tab')).toBe(false);
    expect(seeks).toEqual([5, 5, 0, 0]);
  });

  it('starts again at 0 at the end, and a tap toggles the controls', () => {
    const { c, seeks } = opened();
    c.onEnd();
    expect(seeks).toEqual([0]);
    c.onTouchScreen();
    expect(c.state.isTouchedScreen).toBe(false);
    c.onTouchScreen();
    expect(c.state.isTouchedScreen).toBe(true);
  });

  it('logs a playback error and changes nothing on screen', () => {
    const { f, c } = opened();
    const before = c.state;
    c.videoError('MEDIA_ERR_DECODE');
    // Compares identity, not content: the error is only logged, so the state object must not even
    // be replaced.
    expect(c.state).toBe(before);
    expect(f.logs).toEqual(['播放器报错啦！ MEDIA_ERR_DECODE error']);
  });
});

describe('VideoPageController back key', () => {
  it('closes the player in portrait', () => {
    const { f, c, devices } = opened();
    c.backPress();
    expect(f.nav.pops).toBe(1);
    expect(devices.locks).toBe(0);
  });

  // The controller compares with PORTRAIT exactly, so upside-down portrait and an unknown
  // orientation also count as not portrait.
  it.each(['LANDSCAPE', 'PORTRAITUPSIDEDOWN', 'UNKNOWN'])(
    'in %s only turns the screen to portrait, then the next back key closes it',
    async (orientation) => {
      const { f, c, devices } = opened();
      devices.turn(orientation);
      c.backPress();
      expect(devices.locks).toBe(1);
      expect(f.nav.pops).toBe(0);
      // A granted lock does not change the state by itself; the controller knows it is in portrait
      // only once the device reports the turn.
      devices.turn('PORTRAIT');
      c.backPress();
      expect(f.nav.pops).toBe(1);
      await flush();
    },
  );

  it('takes the orientation at creation and survives a refused lock; listeners go on destroy', async () => {
    const devices = new FakeDevices();
    devices.orientation = 'LANDSCAPE';
    devices.lockFails = true;
    const { f, c } = opened(undefined, devices);
    expect(c.state.orientation).toBe('LANDSCAPE');
    c.backPress();
    // The refusal reaches the log through the rejected promise, so it is not there until the queue
    // has run.
    await flush();
    expect(f.nav.pops).toBe(0);
    expect(f.logs).toEqual(['orientation lock failed']);
    c.destroy();
    expect(devices.handlers.size).toBe(0);
  });
});

describe('VideoPageController video information', () => {
  it('asks the base address with the id (none from the list), outside the app service', () => {
    // The request goes out inside `start`, so the address can be read without a flush. A missing
    // id becomes an empty string, which leaves the address ending in a slash.
    expect(opened({ id: '7', videoName: '', url: '' }).devices.fetched).toEqual([
      'https://video.example.org/api/v1/videos/7',
    ]);
    const { f, devices } = opened({ videoName: '', url: 'http://x/v.mp4' });
    expect(devices.fetched).toEqual(['https://video.example.org/api/v1/videos/']);
    expect(f.api.calls).toEqual([]);
  });

  // The last resource wins, so 'a' and 'b' give 'b'. A code of '0' passes like 0, and an empty
  // resource list still keeps the object with an empty address. A non-zero code, a list in place
  // of the data object or a reply that is no object leaves both fields as they started.
  it.each([
    [{ code: 0, data: { resources: [{ url: 'a' }, { url: 'b' }] } }, 'b', true],
    [{ code: '0', data: { resources: [] } }, '', true],
    [{ code: 404, data: null }, '', false],
    [{ code: 0, data: [] }, '', false],
    ['not an object', '', false],
  ])('keeps %j as videoUrl %j, and the screen plays its url', async (reply, videoUrl, kept) => {
    const devices = new FakeDevices();
    devices.reply = Promise.resolve(reply);
    const { c } = opened(undefined, devices);
    await flush();
    expect(c.state.videoUrl).toBe(videoUrl);
    expect(c.state.videoObject !== null).toBe(kept);
    expect(c.url).toBe('http://x/v.mp4');
  });

  it('a failed request changes nothing', async () => {
    const devices = new FakeDevices();
    devices.reply = Promise.reject(new Error('offline'));
    const { c, f } = opened(undefined, devices);
    const before = c.state;
    await flush();
    // The same object as before, since the failure path logs without touching the state.
    expect(c.state).toBe(before);
    expect(f.logs).toEqual(['video information request failed']);
  });
});
