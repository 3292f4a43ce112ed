import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenController } from '@app/core/controller';
import { fakePorts, flush, logIn } from '@app/core/testing/fakePorts';

import { OfficeDetailScreen } from './OfficeDetailScreen';

const mockFakes = fakePorts();

jest.mock('@app/core/useScreen', () => {
  const { useEffect, useState, useSyncExternalStore } = jest.requireActual<typeof React>('react');
  return {
    useScreen: (create: (ports: unknown, props: unknown) => ScreenController<object>) => {
      const [c] = useState(() => create(mockFakes.ports, { num: '0' }));
      useEffect(() => {
        c.start();
        c.willAppear();
        return () => c.destroy();
      }, [c]);
      return [useSyncExternalStore(c.subscribe, c.getState), c];
    },
  };
});

const PEN = { id: 11, name: '签字笔' };
const CLIP = { id: 21, name: '回形针' };
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('office_detail supplies picker', () => {
  beforeAll(async () => {
    await logIn(mockFakes);
    mockFakes.api.answer('carlist', { listcount: 0 });
    mockFakes.api.answer('osall', {
      listcount: 2,
      list: [
        { name: '书写工具', oslist: [PEN] },
        { name: '装订用品', oslist: [CLIP] },
      ],
    });
  });

  it('draws the categories with grey chips that turn theme red when picked, and hands the picks on', async () => {
    render(<OfficeDetailScreen />);
    await act(flush);
    expect(screen.getByText('书写工具')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(colorOf('签字笔')).toBe('#999999');
    fireEvent.press(screen.getByRole('button', { name: '回形针' }));
    fireEvent.press(screen.getByRole('button', { name: '签字笔' }));
    expect(colorOf('签字笔')).toBe('#BA3C36');
    expect(StyleSheet.flatten(screen.getByRole('button', { name: '签字笔' }).props.style).borderColor).toBe(
      '#BA3C36',
    );
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(mockFakes.nav.lastPush()?.options.props).toEqual({ chooseArr: [CLIP, PEN] });
    fireEvent.press(screen.getByRole('button', { name: '重置' }));
    expect(colorOf('签字笔')).toBe('#999999');
  });
});
