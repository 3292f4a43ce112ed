import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { StyleSheet } from 'react-native';

import { AppConfig } from '@app/core/config';
import type { ScreenController } from '@app/core/controller';
import { fakePorts, flush, logIn } from '@app/core/testing/fakePorts';
import { images } from '@app/img';

import { OfficeClassDetailScreen } from './OfficeClassDetailScreen';

const mockFakes = fakePorts();

jest.mock('@app/core/useScreen', () => {
  const { useEffect, useState, useSyncExternalStore } = jest.requireActual<typeof React>('react');
  return {
    useScreen: (
      _identifier: string,
      create: (ports: unknown, props: unknown) => ScreenController<object>,
    ) => {
      const [c] = useState(() => create(mockFakes.ports, { id: '7' }));
      useEffect(() => {
        c.start();
        return () => c.destroy();
      }, [c]);
      return [useSyncExternalStore(c.subscribe, c.getState), c];
    },
  };
});

const files = ['/files/1.png', '/files/2.MP4', '/files/3.Mp4', '/files/4.mp4', '/files/5.jpg'];

describe('office_classDetail view', () => {
  beforeAll(async () => {
    await logIn(mockFakes);
    mockFakes.api.answer('meetingshow', {
      status: 1,
      title: '支部会',
      roomname: '第一会议室',
      rcontent: '%u5B66%u4E60',
      imglist: files.map((img, i) => ({ id: i + 1, img })),
    });
  });

  it('shows the minutes and a tile per file, the video picture only for .mp4 and .MP4', async () => {
    render(<OfficeClassDetailScreen />);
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
    const rightBorders = tiles.map((tile) => StyleSheet.flatten(tile.props.style).borderRightWidth ?? 0);
    expect(rightBorders.map((width) => width > 0)).toEqual([true, true, false, true, true]);
    fireEvent.press(screen.getByRole('button', { name: '上传文件' }));
    expect(mockFakes.nav.lastPush()?.identifier).toBe('office_class_temp');
  });
});
