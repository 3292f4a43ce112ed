import type React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePorts, flush, logIn } from '@app/core/testing/fakePorts';

import { InteractDetailController } from './interactDetailController';
import { InteractDetailScreen } from './InteractDetailScreen';

const mockFakes = fakePorts();
let mockController: InteractDetailController;

jest.mock('@app/core/useScreen', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof React>('react');
  return {
    useScreen: () => {
      const state = useSyncExternalStore(mockController.subscribe, mockController.getState);
      return [state, mockController];
    },
  };
});

async function shown(imglist: unknown[]) {
  mockController = new InteractDetailController(mockFakes.ports, {
    id: '7',
    num: '1',
    index: '3',
    des: '话题三',
    time: '2018-3-5',
  });
  mockFakes.api.answer('hdshow', { title: '话题三', zhaiyao: '摘要', imglist });
  mockFakes.api.answer('commentlist', { commentlist: [{ user_name: '甲' }, { user_name: '乙' }] });
  mockController.start();
  await flush();
  render(<InteractDetailScreen />);
}

describe('InteractDetailScreen', () => {
  it.each([
    [[{ img: '/a.png' }], '主题:3'],
    [[], '话题三'],
  ])('with pictures %j is headed %s and lists the comments newest first', async (imglist, heading) => {
    await shown(imglist);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getAllByText(/^[甲乙]$/).map((node) => node.props.children)).toEqual(['乙', '甲']);
  });

  it('empties the input once the comment is posted', async () => {
    await logIn(mockFakes);
    mockFakes.api.answer('addcomment', { status: 1 });
    await shown([]);
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的评论'), '同意');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await act(flush);
    expect(mockFakes.dialogs.titles).toContain('评论成功');
    expect(screen.getByPlaceholderText('请输入您的评论').props.value).toBe('');
  });
});
