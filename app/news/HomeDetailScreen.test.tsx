/*
 * Loads an article through the real HomeDetailController over fake ports, then renders the screen
 * on that controller. It checks the lines above the web page, the decoded HTML inside it, and the
 * no-data view that replaces both when the body is empty.
 */
import { screen } from '@testing-library/react-native';

import type { ApiReply } from '@app/core/api';
import { fakePorts, flush } from '@app/core/testing/fakePorts';
import { renderScreen } from '@app/core/testing/renderScreen';

import { HomeDetailController } from './homeDetailController';
import { HomeDetailScreen } from './HomeDetailScreen';

jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

/**
 * The answer is registered before `start` sends the request, and the flush lets the reply reach
 * the state before rendering. With num '0', neither '3' nor '2', the controller asks for
 * 'newsshow'.
 */
async function shown(reply: ApiReply) {
  const f = fakePorts();
  f.api.answer('newsshow', reply);
  const controller = new HomeDetailController(f.ports, { id: '9', num: '0' });
  controller.start();
  await flush();
  await renderScreen(<HomeDetailScreen />, { controller });
}

describe('HomeDetailScreen', () => {
  // The body arrives escaped: %3C and %3E are the angle brackets and %u6B63%u6587 is 正文. An empty
  // time must add no text of its own, so the title is then the only line.
  it.each([
    ['2018-3-5', ['标题', '2018-3-5']],
    ['', ['标题']],
  ])('with the time %j shows the lines %j above the page', async (addtime, lines) => {
    await shown({ title: '标题', addtime, content: '%3Cp%3E%u6B63%u6587%3C/p%3E' });
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(lines);
    const page = screen.getByTestId('webview');
    expect(page.props.source.html).toContain('<p>正文</p>');
  });

  it('shows the no-data view for an empty body, not the title', async () => {
    await shown({ title: '标题', addtime: '2018-3-5', content: '' });
    expect(screen.getByText('您还没有任何相关数据')).toBeTruthy();
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});
