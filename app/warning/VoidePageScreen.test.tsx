/*
 * Follows one video list from the service's reply to the opened player. The reply is prepared
 * first, then the controller loads it, and the screen is drawn once the rows are there. The same
 * two rows then serve to check the covers and the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakePorts, flush } from '@app/core/testing/fakePorts';
import { renderScreen } from '@app/core/testing/renderScreen';
import { images } from '@app/img';

import { VoidePageController } from './voidePageController';
import { VoidePageScreen } from './VoidePageScreen';

const fakes = fakePorts();
jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

describe('VoidePageScreen', () => {
  it('draws covers 0.65 of the cell width, the fixed cover without img, and opens the player', async () => {
    const controller = new VoidePageController(fakes.ports, {});
    fakes.api.answer('wsplist', {
      list: [
        { name: '有封面', title: '标题一', img: 'http://x/c.png', url: 'http://x/1.mp4' },
        { name: '无封面', title: '标题二', img: '', url: 'http://x/2.mp4' },
      ],
    });
    controller.start();
    await flush();
    await renderScreen(<VoidePageScreen />, { controller });
    const [withImg, without] = screen.getAllByTestId('video-cover');
    // A cell of 722, which makes each cover 722 * 0.65 = 469.3 high.
    const width = 750 - 28;
    expect(withImg?.props.source).toEqual({ uri: 'http://x/c.png' });
    expect(StyleSheet.flatten(withImg?.props.style)).toMatchObject({ width, height: width * 0.65 });
    // An empty `img` counts as no cover, so the bundled picture is used.
    expect(without?.props.source).toBe(images.yuyue_voide);
    expect(StyleSheet.flatten(screen.getByText('无封面').props.style)).toMatchObject({
      color: '#666666',
      fontSize: 14,
    });
    await fireEvent.press(screen.getByRole('button', { name: '无封面' }));
    await act(flush);
    // The row is labelled by `name`, but the player receives `title` as its `videoName`.
    expect(fakes.nav.lastPush()?.options.props).toEqual({ videoName: '标题二', url: 'http://x/2.mp4' });
  });
});
