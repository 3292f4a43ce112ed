/*
 * Runs the same two checks over the three upkeep forms, which differ here in their screen, the
 * action that lists their vehicles and their date prompt. One check answers with a vehicle and
 * opens the plate list; the other answers with none and expects a message instead of the form. The
 * fakes are shared by all the runs, so each test sets its own answer before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakePorts, flush } from '@app/core/testing/fakePorts';
import { measuredViewsAt, type MeasureSpy } from '@app/core/testing/measuredViews';
import { renderScreen } from '@app/core/testing/renderScreen';

import { CarCheckDetailScreen } from './CarCheckDetailScreen';
import { CarKeepDetailScreen } from './CarKeepDetailScreen';
import { CarManageDetailScreen } from './CarManageDetailScreen';

const fakes = fakePorts();

jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

/**
 * `as const` keeps each row a tuple of literal types, so `describe.each` passes the callback a
 * typed screen, action and prompt instead of a union of them all.
 */
const forms = [
  ['car_manage_detail', CarManageDetailScreen, 'reportcarlist', '请选择上报时间'],
  ['car_Keep_detail', CarKeepDetailScreen, 'bycarlist', '请选择保养时间'],
  ['car_Check_detail', CarCheckDetailScreen, 'jccarlist', '请选择检测时间'],
] as const;

// The plate box measures as wide as it is drawn: a list as wide as its box would be 150 too.
let measure: MeasureSpy;
beforeEach(() => {
  measure = measuredViewsAt({ x: 100, y: 60, width: 150, height: 36 });
});
afterEach(() => measure.mockRestore());

describe.each(forms)('%s view', (_screen, Screen, vehicleAction, dateText) => {
  it('shows the form once vehicles have come: a plate box 150 wide whose list opens 200 wide', async () => {
    fakes.api.answer(vehicleAction, { listcount: 1, carlist: [{ id: 1, code: '鲁A·12345' }] });
    await renderScreen(<Screen />, { fakes });
    // Lets the vehicle reply arrive and its state change be drawn before the queries below.
    await act(flush);
    const box = screen.getByRole('combobox', { name: '请选择车牌号' });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 150 });
    await fireEvent.press(box);
    // The list is a group, not an element of its own to the screen reader: found by its role.
    const lists = screen.container.queryAll((node) => node.props.role === 'radiogroup');
    expect(lists.map((list) => StyleSheet.flatten(list.props.style).width)).toEqual([200]);
    // The prompt may stand more than once in a form, and `getByText` would throw on a second
    // match.
    expect(screen.getAllByText(dateText).length).toBeGreaterThan(0);
  });

  it('stands "您未申请相关车辆" in place of the form without vehicles', async () => {
    fakes.api.answer(vehicleAction, { listcount: 0 });
    await renderScreen(<Screen />, { fakes });
    await act(flush);
    expect(screen.getByText('您未申请相关车辆')).toBeTruthy();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});
