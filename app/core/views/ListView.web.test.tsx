/*
 * Drives the browser list with real DOM mouse and touch events and checks when a pull refreshes it
 * and when the head is drawn. The helpers start at a fixed height and move by dy, so a positive dy
 * is a downward pull.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { ListLoadState } from '@app/core/lists';

import { AppText } from './AppText';
import { ListView } from './ListView';

const renderRow = ({ item }: { item: string }) => <AppText>{item}</AppText>;

function renderList(props: {
  refreshState?: ListLoadState;
  onHeaderRefresh?: () => void;
  onFooterRefresh?: () => void;
}) {
  return render(
    <ListView data={['一', '二']} renderItem={renderRow} refreshState={ListLoadState.Idle} {...props} />,
  );
}

const scrollNode = () => screen.getByTestId('list-view');

const mouseDrag = (node: HTMLElement, dy: number) => {
  fireEvent.mouseDown(node, { clientY: 100 });
  // Move and release go to the window, where the list listens for them; the press must land on the
  // scroll node itself.
  fireEvent.mouseMove(window, { clientY: 100 + dy });
  fireEvent.mouseUp(window, { clientY: 100 + dy });
};

const touch = (clientY: number) => [{ identifier: 1, clientY, pageY: clientY, force: 1 }];
const touchDrag = (node: HTMLElement, dy: number) => {
  fireEvent.touchStart(node, { touches: touch(100), changedTouches: touch(100) });
  fireEvent.touchMove(node, { touches: touch(100 + dy), changedTouches: touch(100 + dy) });
  // No touches are left at the end, so the list has to judge the pull by the distance from the
  // last move.
  fireEvent.touchEnd(node, { touches: [], changedTouches: touch(100 + dy) });
};

describe('ListView in the browser', () => {
  // The threshold is 60: 120 passes it, 40 falls short, and -120 is an upward drag, which never
  // refreshes.
  it.each([
    { kind: 'mouse', drag: mouseDrag, dy: 120, times: 1 },
    { kind: 'touch', drag: touchDrag, dy: 120, times: 1 },
    { kind: 'mouse', drag: mouseDrag, dy: 40, times: 0 },
    { kind: 'touch', drag: touchDrag, dy: -120, times: 0 },
  ])('a $kind pull of $dy from the top refreshes $times time(s)', ({ drag, dy, times }) => {
    const onHeaderRefresh = jest.fn();
    renderList({ onHeaderRefresh });
    act(() => drag(scrollNode(), dy));
    expect(onHeaderRefresh).toHaveBeenCalledTimes(times);
  });

  it('does not refresh when the pull starts below the top of the list', () => {
    const onHeaderRefresh = jest.fn();
    renderList({ onHeaderRefresh });
    // A scrolled list does not start a pull at all, so even 120 pixels, enough at the top, count
    // for nothing.
    scrollNode().scrollTop = 50;
    act(() => mouseDrag(scrollNode(), 120));
    expect(onHeaderRefresh).not.toHaveBeenCalled();
  });

  it('shows the refreshing head while Refreshing and follows the finger while pulling', () => {
    const { rerender } = renderList({ refreshState: ListLoadState.Refreshing, onHeaderRefresh: jest.fn() });
    expect(screen.getByTestId('list-refresh-head')).toBeTruthy();
    rerender(
      <ListView
        data={['一']}
        renderItem={renderRow}
        refreshState={ListLoadState.Idle}
        onHeaderRefresh={jest.fn()}
      />,
    );
    // Idle with no drag under way leaves neither reason to draw the head.
    expect(screen.queryByTestId('list-refresh-head')).toBeNull();
    fireEvent.mouseDown(scrollNode(), { clientY: 0 });
    act(() => {
      // The button is not released, so the pull is still open: 100 pixels give a head 50 high.
      fireEvent.mouseMove(window, { clientY: 100 });
    });
    expect(screen.getByTestId('list-refresh-head')).toBeTruthy();
  });

  it('pulling does nothing without onHeaderRefresh', () => {
    renderList({});
    // 200 pixels are well past the threshold, so only the absent handler keeps the head away.
    act(() => mouseDrag(scrollNode(), 200));
    expect(screen.queryByTestId('list-refresh-head')).toBeNull();
  });
});
