/*
 * Drives the dialog store without a view and reads what would be drawn from its snapshot. The
 * first group covers answering a dialog and hiding toasts by handle. The second ties both to a
 * fake screen on show: a test changes that screen first, then reports which screens remain, as the
 * navigation would.
 */
import { DialogStore } from './dialogStore';

describe('DialogStore', () => {
  it('queues alerts, resolves with the pressed index and removes the dialog', async () => {
    const store = new DialogStore(() => undefined);
    // No screen is followed here, so the dialog has no owner and is drawn at once; the promise
    // stays pending until a button index arrives.
    const answer = store.show('是否删除', '', [{ text: '否' }, { text: '是' }]);
    store.alert('申请成功');
    expect(store.getSnapshot().dialogs.map((d) => d.title)).toEqual(['是否删除', '申请成功']);
    store.getSnapshot().dialogs[0]?.resolve(1);
    await expect(answer).resolves.toBe(1);
    expect(store.getSnapshot().dialogs.map((d) => d.title)).toEqual(['申请成功']);
    expect(store.getSnapshot().dialogs[0]?.buttons).toEqual([{ text: '确定' }]);
  });

  it('hides only the toast whose handle it is given, and nothing without one', () => {
    const store = new DialogStore(() => undefined);
    // Both toasts carry the same text, so only the handle tells them apart.
    const first = store.toast.show('载入中...');
    store.toast.show('载入中...');
    store.toast.hide();
    expect(store.getSnapshot().toasts).toHaveLength(2);
    store.toast.hide(first);
    expect(store.getSnapshot().toasts).toHaveLength(1);
  });
});

describe('DialogStore and the screens', () => {
  // The navigation knows the screen on show at once and tells which screens remain a moment later.
  function storeOn(start: string) {
    const store = new DialogStore(() => undefined);
    const screens = { onShow: start };
    store.followScreens(() => screens.onShow);
    const titles = () => store.getSnapshot().dialogs.map((d) => d.title);
    return { store, screens, titles };
  }

  it('drops the dialogs and toasts of a screen that closed under them, and keeps those of the screen below', () => {
    const { store, screens, titles } = storeOn('a');
    store.alert('下面的提示');
    // The alert above is already owned by 'a'; what opens from here on belongs to 'b'.
    screens.onShow = 'b';
    store.screensChanged(new Set(['a', 'b']));
    store.alert('是否删除');
    store.toast.show('载入中...');
    expect(titles()).toEqual(['是否删除']);
    expect(store.getSnapshot().toasts).toHaveLength(1);
    screens.onShow = 'a';
    store.screensChanged(new Set(['a']));
    expect(titles()).toEqual(['下面的提示']);
    expect(store.getSnapshot().toasts).toEqual([]);
  });

  it('puts an alert shown right after its screen closed on the screen below', () => {
    const { store, screens, titles } = storeOn('b');
    // An alert takes its owner when it opens, so 'a' must be on show by then; owned by 'b' it
    // would be dropped with it.
    screens.onShow = 'a';
    store.alert('申请成功');
    store.screensChanged(new Set(['a']));
    expect(titles()).toEqual(['申请成功']);
  });

  it('hides the dialog of a screen while another is on show, and shows it again on its return', () => {
    const { store, screens, titles } = storeOn('a');
    store.alert('确定退出?');
    screens.onShow = 'c';
    // 'a' still remains, so its dialog leaves the snapshot but stays in the store.
    store.screensChanged(new Set(['a', 'c']));
    expect(titles()).toEqual([]);
    screens.onShow = 'a';
    store.screensChanged(new Set(['a', 'c']));
    expect(titles()).toEqual(['确定退出?']);
  });
});
