/*
 * Checks the carousel's timer, blank state, size reporting and taps on fake timers. The size is
 * passed in as a fixed prop, so a reported layout reaches only the callback and never changes what
 * is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Carousel, type CarouselPage } from './Carousel';

/**
 * A width above zero makes the carousel draw its paging scroll view; with zero width it would draw
 * the first page alone.
 */
const size = { width: 390, height: 250 };
const pages = (n: number): CarouselPage[] =>
  Array.from({ length: n }, (_, i) => ({
    key: `p${i}`,
    image: `http://host/${i}.png`,
    title: `第${i + 1}条`,
    onPress: jest.fn(),
  }));

describe('Carousel', () => {
  // The renderer queues microtasks of its own: kept real, they do not count as the carousel's timers.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('turns one page per interval, wraps round, and stops turning once unmounted', async () => {
    const { unmount } = await render(
      <Carousel height={250} pages={pages(3)} interval={4000} size={size} onSizeChange={jest.fn()} />,
    );
    expect(screen.getByText('1/3')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('1/3')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('2/3')).toBeTruthy();
    // Two more intervals of 4000 ms take the index from 1 to 2 and then, modulo 3, back to 0.
    await act(() => jest.advanceTimersByTime(8000));
    expect(screen.getByText('1/3')).toBeTruthy();
    await unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows one blank page with its counter and nothing to tap while there are no pages', async () => {
    await render(
      <Carousel
        height={250}
        pages={[]}
        interval={4000}
        blankInterval={2000}
        size={size}
        onSizeChange={jest.fn()}
      />,
    );
    // The page count is never taken below one, so an empty list reads 1/1 rather than 1/0.
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('keeps its size while its screen is hidden and measures nothing', async () => {
    const onSizeChange = jest.fn();
    await render(
      <Carousel height={250} pages={pages(1)} interval={2000} size={size} onSizeChange={onSizeChange} />,
    );
    const layout = (width: number, height: number) =>
      fireEvent(screen.getByTestId('carousel'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    // A hidden screen measures 0 by 0, which must not replace the last real size.
    await layout(0, 0);
    expect(onSizeChange).not.toHaveBeenCalled();
    await layout(400, 250);
    expect(onSizeChange).toHaveBeenCalledWith({ width: 400, height: 250 });
  });

  it('runs the tapped page', async () => {
    // Kept in a variable because each pages() call makes new mocks, and the assertion needs the
    // ones that were rendered.
    const shown = pages(2);
    await render(
      <Carousel height={250} pages={shown} interval={2000} size={size} onSizeChange={jest.fn()} />,
    );
    // The second page can be pressed while the counter is still on the first, since the scroll
    // view mounts all pages.
    await fireEvent.press(screen.getByRole('button', { name: '第2条' }));
    expect(shown[1]!.onPress).toHaveBeenCalledTimes(1);
  });
});
