import { DialogStore } from './dialogStore';

describe('DialogStore', () => {
  it('queues alerts, resolves with the pressed index and removes the dialog', async () => {
    const store = new DialogStore(() => undefined);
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
    const first = store.toast.show('载入中...');
    store.toast.show('载入中...');
    store.toast.hide();
    expect(store.getSnapshot().toasts).toHaveLength(2);
    store.toast.hide(first);
    expect(store.getSnapshot().toasts).toHaveLength(1);
  });
});
