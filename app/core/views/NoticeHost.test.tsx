/*
 * Runs a real NoticeStore with its host on fake timers, to check how long notices last and how one
 * replaces another.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NOTICE_MS, NoticeStore } from '../notices';
import { NoticeHost } from './NoticeHost';

describe('NoticeHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a notice that lets touches through and goes away by itself; a newer one gets its full time', async () => {
    const store = new NoticeStore();
    await render(<NoticeHost store={store} />);
    expect(screen.toJSON()).toBeNull();

    await act(() => store.show('网络连接失败，请稍后重试'));
    expect(screen.getByText('网络连接失败，请稍后重试')).toBeTruthy();
    expect(screen.getByTestId('notice').props.pointerEvents).toBe('none');

    await act(() => jest.advanceTimersByTime(NOTICE_MS - 100));
    // The first notice has 100 ms left here. The next advance goes beyond that, so the second
    // would vanish early if the first one's timer still counted.
    await act(() => store.show('第二条'));
    expect(screen.queryByText('网络连接失败，请稍后重试')).toBeNull();
    await act(() => jest.advanceTimersByTime(NOTICE_MS - 100));
    expect(screen.getByText('第二条')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.toJSON()).toBeNull();
  });
});
