/*
 * Opens the meeting detail screen as a logged-in user and checks the minutes, the tile drawn for
 * each attached file, and the step on to the upload screen. The replies come from fake ports that
 * are prepared once, before the screen loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '@app/core/config';
import { fakePorts, flush, logIn } from '@app/core/testing/fakePorts';
import { renderScreen } from '@app/core/testing/renderScreen';
import { images } from '@app/img';

import { OfficeClassDetailScreen } from './OfficeClassDetailScreen';

const fakes = fakePorts();

jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

/**
 * The spellings differ in case on purpose: '.MP4' and '.mp4' count as video, while '.Mp4' matches
 * neither and is shown as a picture from its address.
 */
const files = ['/files/1.png', '/files/2.MP4', '/files/3.Mp4', '/files/4.mp4', '/files/5.jpg'];

describe('office_classDetail view', () => {
  // The login is awaited first, so the session exists by the time the screen loads. `rcontent` is
  // in escaped form and is expected on screen as 学习.
  beforeAll(async () => {
    await logIn(fakes);
    fakes.api.answer('meetingshow', {
      status: 1,
      title: '支部会',
      roomname: '第一会议室',
      rcontent: '%u5B66%u4E60',
      imglist: files.map((img, i) => ({ id: i + 1, img })),
    });
  });

  it('shows the minutes and a tile per file, the video picture only for .mp4 and .MP4', async () => {
    await renderScreen(<OfficeClassDetailScreen />, { fakes, props: { id: '7' } });
    await act(flush);
    expect(screen.getByText('标题: 支部会')).toBeTruthy();
    expect(screen.getByText('地点:第一会议室')).toBeTruthy();
    expect(screen.getByText('内容: 学习')).toBeTruthy();
    const tiles = screen.getAllByRole('button', { name: /^会议/ });
    const pictures = screen.getAllByTestId('file-picture');
    expect(pictures.map((image) => image.props.source)).toEqual([
      { uri: `${AppConfig.test_API}/files/1.png` },
      images.office_class,
      { uri: `${AppConfig.test_API}/files/3.Mp4` },
      images.office_class,
      { uri: `${AppConfig.test_API}/files/5.jpg` },
    ]);
    // A tile without the style counts as width 0. With three tiles to a row, the third of the five
    // closes its row and has no right border; the fifth keeps one, as it is only second in its
    // row.
    const rightBorders = tiles.map((tile) => StyleSheet.flatten(tile.props.style).borderRightWidth ?? 0);
    expect(rightBorders.map((width) => width > 0)).toEqual([true, true, false, true, true]);
    await fireEvent.press(screen.getByRole('button', { name: '上传文件' }));
    expect(fakes.nav.lastPush()?.identifier).toBe('office_class_temp');
  });
});
