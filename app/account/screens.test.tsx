/*
 * Renders account screens on fake ports and checks what the user sees and what a press causes.
 * Where a screen loads data, the fake reply is set before the render, because the controller asks
 * for it as it starts, and the pending work is awaited before anything is queried. Results are
 * read from the drawn texts, from the pushes recorded by the fake navigation or from the fields of
 * the last fake request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { fakePorts, flush, logIn, type Fakes } from '@app/core/testing/fakePorts';
import { renderScreen } from '@app/core/testing/renderScreen';

import { LoginPageScreen } from './LoginPageScreen';
import { MyChangePWScreen } from './MyChangePWScreen';
import { MyFeedbackScreen } from './MyFeedbackScreen';
import { MyMoneyScreen } from './MyMoneyScreen';
import { MyPageScreen } from './MyPageScreen';
import { MyPointScreen } from './MyPointScreen';
import { RegisterPageScreen } from './RegisterPageScreen';

let fakes: Fakes = fakePorts();

// The screen's own controller on the fake ports, started once and redrawn on each change.
jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

// New ports for each test keep replies, pushes and requests of one test out of the next. The login
// comes before the render because a menu entry of MyPage is pushed only for a logged-in user;
// otherwise the press redirects to the login.
beforeEach(async () => {
  fakes = fakePorts();
  await logIn(fakes);
});

/**
 * Runs the pending promises inside act, so that the state changes they cause are drawn before the
 * next query.
 */
async function settled(): Promise<void> {
  await act(flush);
}

// One value is a number and the other a text, and both get the same prefix: 9 gives "+9" and "-2"
// gives "+-2".
it('draws a plus sign before each point value as received, negative ones included', async () => {
  fakes.api.answer('userpointlist', {
    listcount: 2,
    totalpoint: '7',
    list: [
      { resourcetype: '志愿服务', datetime: '2018-3-5', value: 9 },
      { resourcetype: '扣分', datetime: '2018-3-6', value: '-2' },
    ],
  });
  await renderScreen(<MyPointScreen />, { fakes });
  await settled();
  expect(screen.getByText('总积分: 7')).toBeTruthy();
  expect(screen.getByText('+9')).toBeTruthy();
  expect(screen.getByText('+-2')).toBeTruthy();
});

it('draws the dues header line first and "暂无" for empty cells', async () => {
  fakes.api.answer('partyfeeloglist', {
    listcount: 1,
    loglist: [{ begindt: '2018-1-1', enddt: '2018-1-31', fee: '30', remark: '' }],
  });
  await renderScreen(<MyMoneyScreen />, { fakes });
  await settled();
  // The pattern needs at least one character, so a cell drawn as '' would drop out and leave seven
  // entries instead of eight.
  const cells = screen.getAllByText(/./).map((node) => node.props.children as string);
  // The controller reverses [record, header] into [header, record]. It leaves the remark as '', so
  // "暂无" comes from the drawing and not from the state.
  expect(cells).toEqual(['开始日期', '截止日期', '金额(元)', '备注', '2018-1-1', '2018-1-31', '30', '暂无']);
});

it('shows the full menu for type "1" and opens an entry from its row', async () => {
  // The type has to be the text "1": shownUser turns a number into '' and then into '2', which
  // selects the short menu.
  fakes.api.answer('userinfo', { status: 1, name: '张三', usertype: '1' });
  await renderScreen(<MyPageScreen />, { fakes });
  await settled();
  expect(screen.getByText('张三')).toBeTruthy();
  // The header is named by the member; a menu row by what it shows.
  const names = screen.getAllByRole('button').map(
    (b) =>
      b.props.accessibilityLabel ??
      within(b)
        .getAllByText(/./)
        .map((text) => text.props.children)
        .join(' '),
  );
  expect(names).toEqual([
    '张三',
    '个人信息',
    '个人积分',
    '个人通知',
    '我的互动',
    '数字办公',
    '我的党费',
    '修改密码',
    '意见反馈',
    '版本号 v 1.0.5',
    '退出登录',
  ]);
  await fireEvent.press(screen.getByRole('button', { name: '我的党费' }));
  await settled();
  expect(fakes.nav.lastPush()).toEqual({
    identifier: 'my_money',
    options: { title: '我的党费', backLabel: '' },
  });
});

describe('keyboard of the forms', () => {
  // The first value only names the case. No field is filled in before the press, so hiding the
  // keyboard must not depend on a complete form.
  it.each([
    ['LoginPage', '登录', LoginPageScreen],
    ['LoginPage', '注册', LoginPageScreen],
    ['registerPage', '注册', RegisterPageScreen],
    ['my_changePW', '确认', MyChangePWScreen],
    ['my_feedback', '提交', MyFeedbackScreen],
  ])('%s hides the keyboard on "%s"', async (_screen, button, Screen) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderScreen(<Screen />, { fakes });
    await settled();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('sends the feedback from the return key of the multi-line opinion', async () => {
    await renderScreen(<MyFeedbackScreen />, { fakes });
    await settled();
    const opinion = screen.getByLabelText('请输入您的宝贵意见');
    // Without it the return key of a multi-line input only starts a new line.
    expect(opinion.props.submitBehavior).toBe('blurAndSubmit');
    await fireEvent.changeText(opinion, '意见');
    await fireEvent(opinion, 'submitEditing');
    // The whole field list is compared, so sending the name or phone along would fail here.
    expect(fakes.api.last('fb_add').fields).toEqual([['content', '意见']]);
  });
});
