/*
 * Checks when the list asks for more rows, what its footer shows in each load state, and how
 * pull-down refresh is wired. The tests fire list events by hand, since no real scrolling or
 * layout takes place, and count the calls to the handlers. The order of drag and end events
 * matters: an end event counts only once the user has dragged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ListLoadState } from '@app/core/lists';

import { AppText } from './AppText';
import { ListView } from './ListView';

const rows = ['一', '二', '三'];
const renderRow = ({ item }: { item: string }) => <AppText>{item}</AppText>;

/**
 * Handlers left out stay undefined, which is how a test asks for a list without pull-down or
 * without load-more.
 */
function renderList(
  refreshState: ListLoadState,
  handlers: { onHeaderRefresh?: () => void; onFooterRefresh?: () => void },
) {
  return render(<ListView data={rows} renderItem={renderRow} refreshState={refreshState} {...handlers} />);
}

const list = () => screen.getByTestId('list-view');

describe('ListView', () => {
  it('ignores the end reached on mount and asks for more once the user drags', async () => {
    const onFooterRefresh = jest.fn();
    await renderList(ListLoadState.Idle, { onFooterRefresh });
    // An end event before any drag is held back, not lost: the first drag below turns it into one
    // request.
    await fireEvent(list(), 'endReached');
    expect(onFooterRefresh).not.toHaveBeenCalled();
    // The first page exactly fills the screen: no further end event comes, the drag itself asks.
    await fireEvent(list(), 'scrollBeginDrag');
    expect(onFooterRefresh).toHaveBeenCalledTimes(1);
    // The held-back end was used up by the first drag, so dragging again asks for nothing.
    await fireEvent(list(), 'scrollBeginDrag');
    expect(onFooterRefresh).toHaveBeenCalledTimes(1);
    // After a drag, an end event asks directly, which brings the count to 2.
    await fireEvent(list(), 'endReached');
    expect(onFooterRefresh).toHaveBeenCalledTimes(2);
  });

  // Dragging first rules out the missing drag as the reason for silence, so only the load state
  // can be holding the request back.
  it.each([ListLoadState.Refreshing, ListLoadState.LoadingMore, ListLoadState.NoMoreData])(
    'asks for nothing at the end while %s',
    async (state) => {
      const onFooterRefresh = jest.fn();
      await renderList(state, { onFooterRefresh });
      await fireEvent(list(), 'scrollBeginDrag');
      await fireEvent(list(), 'endReached');
      expect(onFooterRefresh).not.toHaveBeenCalled();
    },
  );

  it('uses the state current when the end is reached, not the one at mount', async () => {
    const onFooterRefresh = jest.fn();
    const { rerender } = await renderList(ListLoadState.Refreshing, { onFooterRefresh });
    // The drag happens while the list is still refreshing; it must count later, when the state has
    // become Idle and the end is reached.
    await fireEvent(list(), 'scrollBeginDrag');
    await rerender(
      <ListView
        data={rows}
        renderItem={renderRow}
        refreshState={ListLoadState.Idle}
        onFooterRefresh={onFooterRefresh}
      />,
    );
    await fireEvent(list(), 'endReached');
    expect(onFooterRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [ListLoadState.LoadingMore, true, false],
    [ListLoadState.NoMoreData, false, true],
    [ListLoadState.Idle, false, false],
    [ListLoadState.Refreshing, false, false],
  ])('in state %s shows the spinner: %s, the end text: %s', async (state, spinner, endText) => {
    // A footer handler is passed in each case because the end text depends on it as well as on the
    // state; the next test leaves it out.
    await renderList(state, { onFooterRefresh: jest.fn() });
    expect(screen.queryByTestId('list-loading-more') !== null).toBe(spinner);
    expect(screen.queryByText('没有更多数据了') !== null).toBe(endText);
  });

  it('shows no end text on a list without load-more', async () => {
    await renderList(ListLoadState.NoMoreData, {});
    expect(screen.queryByText('没有更多数据了')).toBeNull();
  });

  it('refreshes on pull-down and shows Refreshing as refreshing', async () => {
    const onHeaderRefresh = jest.fn();
    await renderList(ListLoadState.Refreshing, { onHeaderRefresh });
    const control = list().props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    // Calls the control's callback directly, in place of a real pull gesture.
    control.props.onRefresh();
    expect(onHeaderRefresh).toHaveBeenCalledTimes(1);
  });

  it('has no pull-down without onHeaderRefresh', async () => {
    await renderList(ListLoadState.Idle, {});
    expect(list().props.refreshControl).toBeUndefined();
  });
});
