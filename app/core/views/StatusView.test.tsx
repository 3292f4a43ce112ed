/*
 * Runs StatusView through its built-in kinds, through kinds it has no entry for, and through its
 * press handler. Pictures are found by their accessibility label, which carries the image's name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StatusView } from './StatusView';

describe('StatusView', () => {
  it.each([
    ['no-data', 'no_message', ['您还没有任何相关数据']],
    ['no-carManage', 'no_message', ['您未申请相关车辆']],
    ['no-MessageData', 'no_message', ['您目前没有任何消息']],
    ['no-ProgressData', 'no_message', ['您的订单正在处理中，请稍后查看']],
    ['no-history', 'no_message', ['暂无历史记录']],
    ['no-net', 'net_error', ['网络请求失败', '请检查您的网络']],
    ['error', 'net_error', ['请求失败', '请稍候重试']],
  ])('kind %s shows %s and its texts', async (type, picture, lines) => {
    await render(<StatusView type={type} />);
    expect(screen.getByLabelText(picture)).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  // 'constructor' is a name every plain object inherits, so it would be found by a bare property
  // lookup. The press at the end has no handler supplied and must still not throw.
  it.each(['', 'initSucess', 'constructor'])('kind %j shows an empty area', async (type) => {
    await render(<StatusView type={type} />);
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
    await fireEvent.press(screen.getByTestId('status-view'));
  });

  // The button lies inside a pressable area with the same handler; the count of one shows that a
  // single press does not fire both.
  it('calls onPress from the "重新加载" button of the error kind', async () => {
    const onPress = jest.fn();
    await render(<StatusView type="error" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the given text of an unlisted kind', async () => {
    await render(<StatusView type="" text="稍后再试" />);
    expect(screen.getByText('稍后再试')).toBeTruthy();
  });
});
