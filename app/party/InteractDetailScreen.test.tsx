/*
 * Draws the topic detail screen from a controller that has already been started and answered, then
 * checks its heading, the order of its comments and the posting of a new one. A shared helper
 * prepares the replies and the screen, and each test varies the pictures it passes in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePorts, flush, logIn } from '@app/core/testing/fakePorts';
import { renderScreen } from '@app/core/testing/renderScreen';

import { InteractDetailController } from './interactDetailController';
import { InteractDetailScreen } from './InteractDetailScreen';

const fakes = fakePorts();
jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

/**
 * The order matters: the answers are in place before `start()` asks for them, and the flush lets
 * them settle, so the first drawing already has the topic and its comments.
 */
async function shown(imglist: unknown[]) {
  const controller = new InteractDetailController(fakes.ports, {
    id: '7',
    num: '1',
    index: '3',
    des: '话题三',
    time: '2018-3-5',
  });
  fakes.api.answer('hdshow', { title: '话题三', zhaiyao: '摘要', imglist });
  fakes.api.answer('commentlist', { commentlist: [{ user_name: '甲' }, { user_name: '乙' }] });
  controller.start();
  await flush();
  await renderScreen(<InteractDetailScreen />, { controller });
}

describe('InteractDetailScreen', () => {
  // With a picture the heading is built from the `index` prop, "3"; without one it is the topic's
  // title.
  it.each([
    [[{ img: '/a.png' }], '主题:3'],
    [[], '话题三'],
  ])('with pictures %j is headed %s and lists the comments newest first', async (imglist, heading) => {
    await shown(imglist);
    expect(screen.getByText(heading)).toBeTruthy();
    // The reply lists 甲 before 乙, so finding 乙 first shows that the screen turns the order round.
    expect(screen.getAllByText(/^[甲乙]$/).map((node) => node.props.children)).toEqual(['乙', '甲']);
  });

  it('empties the input once the comment is posted', async () => {
    await logIn(fakes);
    fakes.api.answer('addcomment', { status: 1 });
    await shown([]);
    await fireEvent.changeText(screen.getByPlaceholderText('请输入您的评论'), '同意');
    await fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await act(flush);
    expect(fakes.dialogs.titles).toContain('评论成功');
    expect(screen.getByPlaceholderText('请输入您的评论').props.value).toBe('');
  });
});
