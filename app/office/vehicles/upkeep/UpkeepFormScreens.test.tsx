/*
 * Renders the three upkeep forms against fake ports and checks what stands on the screen with and
 * without vehicles. Each case answers the form's own vehicle action before rendering, then flushes
 * inside act so that the reply reaches the state before anything is looked up.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakePorts, flush } from '@app/core/testing/fakePorts';
import { renderScreen } from '@app/core/testing/renderScreen';
import { Dropdown } from '@app/core/views/Dropdown';

import { CarCheckDetailScreen } from './CarCheckDetailScreen';
import { CarKeepDetailScreen } from './CarKeepDetailScreen';
import { CarManageDetailScreen } from './CarManageDetailScreen';

const fakes = fakePorts();

// Jest hoists this call above the imports, so the screens pick up the test hook when they load.
// The factory uses requireActual because it may not refer to the imported names.
jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

const forms = [
  ['car_manage_detail', CarManageDetailScreen, 'reportcarlist', '请选择上报时间'],
  ['car_Keep_detail', CarKeepDetailScreen, 'bycarlist', '请选择保养时间'],
  ['car_Check_detail', CarCheckDetailScreen, 'jccarlist', '请选择检测时间'],
] as const;

describe.each(forms)('%s view', (_screen, Screen, vehicleAction, dateText) => {
  it('shows the form once vehicles have come: a plate box 150 wide whose list opens 200 wide', async () => {
    fakes.api.answer(vehicleAction, { listcount: 1, carlist: [{ id: 1, code: '鲁A·12345' }] });
    renderScreen(<Screen />, { fakes });
    await act(flush);
    const dropdown = screen.UNSAFE_getByType(Dropdown);
    expect(StyleSheet.flatten(dropdown.props.style)).toMatchObject({ width: 150 });
    expect(dropdown.props.listWidth).toBe(200);
    // The inspection form shows the same prompt in both of its date boxes, so a lookup for a
    // single match would throw there.
    expect(screen.getAllByText(dateText).length).toBeGreaterThan(0);
  });

  // A listcount of 0 without any carlist is enough to be treated as empty.
  it('stands "您未申请相关车辆" in place of the form without vehicles', async () => {
    fakes.api.answer(vehicleAction, { listcount: 0 });
    renderScreen(<Screen />, { fakes });
    await act(flush);
    expect(screen.getByText('您未申请相关车辆')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Dropdown)).toBeNull();
  });
});
