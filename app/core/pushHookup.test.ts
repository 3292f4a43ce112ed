/*
 * Checks which push signals hookUpPush turns into a 'notification' event, and when. Each test
 * builds its fakes through setUp, fires the handlers collected by FakePush by hand and then moves
 * Jest's fake clock, so the waits take no real time. The delay is probed from both sides: no event
 * one millisecond early, one event on time.
 */
import { AppEventBus } from './eventBus';
import { hookUpPush } from './pushHookup';
import { FakePush } from './testing/fakePorts';

function setUp(platform: 'android' | 'ios') {
  jest.useFakeTimers();
  const push = new FakePush();
  const bus = new AppEventBus();
  const events: number[] = [];
  bus.on('notification', () => events.push(Date.now()));
  hookUpPush(push, bus, platform, () => undefined);
  return { push, events };
}

afterEach(() => jest.useRealTimers());

describe('push hook-up', () => {
  it('Android: ready at once, one event 300 ms after a notification is opened, nothing on arrival', () => {
    const { push, events } = setUp('android');
    expect(push.ready).toBe(true);
    push.handlers.received.forEach((h) => h());
    push.handlers.opened.forEach((h) => h());
    jest.advanceTimersByTime(299);
    expect(events).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(events).toHaveLength(1);
    // FakePush starts with a null badge, so null here shows that setBadge was not called.
    expect(push.badge).toBeNull();
  });

  it.each(['opened', 'startedByTap'] as const)(
    'iOS %s: badge cleared at once, event after 1000 ms',
    (signal) => {
      const { push, events } = setUp('ios');
      push.badge = 5;
      push.handlers[signal].forEach((h) => h());
      expect(push.badge).toBe(0);
      jest.advanceTimersByTime(999);
      expect(events).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(events).toHaveLength(1);
    },
  );

  it('iOS: an arriving notification only clears the badge', () => {
    const { push, events } = setUp('ios');
    push.badge = 3;
    push.handlers.received.forEach((h) => h());
    // 2000 ms lies well past the 1000 ms delay, so an event scheduled on arrival would have shown
    // up.
    jest.advanceTimersByTime(2000);
    expect(push.badge).toBe(0);
    expect(events).toHaveLength(0);
  });
});
