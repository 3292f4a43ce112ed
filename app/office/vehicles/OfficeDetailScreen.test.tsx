/*
 * Renders the office detail screen in its two variants against one shared set of fake ports: `num`
 * '1' applies for a vehicle and `num` '0' picks supplies. Each group sets the answers of both
 * `carlist` and `osall` before its test, with a zero count for the kind it is not about, so
 * neither group depends on what the other left behind. The user is logged in once for both.
 * Outcomes are read from the drawn texts and styles, and for the supplies from the last screen
 * pushed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakePorts, flush, logIn } from '@app/core/testing/fakePorts';
import { measuredViewsAt, type MeasureSpy } from '@app/core/testing/measuredViews';
import { renderScreen } from '@app/core/testing/renderScreen';

import { OfficeDetailScreen } from './OfficeDetailScreen';

const fakes = fakePorts();

// Jest hoists this call above the imports, so the screen is loaded with the test hook already in
// place.
jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

const PEN = { id: 11, name: '签字笔' };
const CLIP = { id: 21, name: '回形针' };
/**
 * A style prop may be a nested array; flattening lets later entries win, which gives the colour
 * that takes effect.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeAll(async () => {
  await logIn(fakes);
});

describe('office_detail vehicle application', () => {
  beforeAll(() => {
    fakes.api.answer('carlist', {
      listcount: 2,
      carlist: [
        { id: 1, code: '鲁A·12345', miaoshu: '黑色 帕萨特' },
        { id: 2, code: '鲁A·23456', miaoshu: '白色 别克GL8' },
      ],
    });
    fakes.api.answer('osall', { listcount: 0 });
  });

  // The plate box measures 150 wide: a list as wide as its box would be 150 too.
  let measure: MeasureSpy;
  beforeEach(() => {
    measure = measuredViewsAt({ x: 100, y: 60, width: 150, height: 36 });
  });
  // Puts the real measuring back, so the supplies group below runs without the fixed box.
  afterEach(() => measure.mockRestore());

  it('opens a plate list 200 wide and shows the description of the plate picked', async () => {
    await renderScreen(<OfficeDetailScreen />, { fakes, props: { num: '1' } });
    await act(flush);
    expect(screen.getByText('请先选择车牌号')).toBeTruthy();
    await fireEvent.press(screen.getByRole('combobox', { name: '请选择车牌号' }));
    // The list is a group, not an element of its own to the screen reader: found by its role.
    const lists = screen.container.queryAll((node) => node.props.role === 'radiogroup');
    expect(lists.map((list) => StyleSheet.flatten(list.props.style).width)).toEqual([200]);
    await fireEvent.press(screen.getByRole('radio', { name: '鲁A·23456' }));
    expect(screen.getByText('白色 别克GL8')).toBeTruthy();
  });
});

describe('office_detail supplies picker', () => {
  beforeAll(() => {
    fakes.api.answer('carlist', { listcount: 0 });
    fakes.api.answer('osall', {
      listcount: 2,
      list: [
        { name: '书写工具', oslist: [PEN] },
        { name: '装订用品', oslist: [CLIP] },
      ],
    });
  });

  it('draws the categories with grey chips that turn theme red when picked, and hands the picks on', async () => {
    await renderScreen(<OfficeDetailScreen />, { fakes, props: { num: '0' } });
    await act(flush);
    expect(screen.getByText('书写工具')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(colorOf('签字笔')).toBe('#999999');
    // Pressed in the reverse of the catalogue order, so that `[CLIP, PEN]` below proves that the
    // picks are handed on in the order of pressing.
    await fireEvent.press(screen.getByRole('button', { name: '回形针' }));
    await fireEvent.press(screen.getByRole('button', { name: '签字笔' }));
    expect(colorOf('签字笔')).toBe('#BA3C36');
    expect(StyleSheet.flatten(screen.getByRole('button', { name: '签字笔' }).props.style).borderColor).toBe(
      '#BA3C36',
    );
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(fakes.nav.lastPush()?.options.props).toEqual({ chooseArr: [CLIP, PEN] });
    // The push is just recorded by the fake navigator, so the same rendered screen can still be
    // reset.
    await fireEvent.press(screen.getByRole('button', { name: '重置' }));
    expect(colorOf('签字笔')).toBe('#999999');
  });
});
