import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { StyleSheet } from 'react-native';
import { Dropdown as ElementDropdown } from 'react-native-element-dropdown';

import type { ScreenController } from '@app/core/controller';
import { fakePorts, flush } from '@app/core/testing/fakePorts';

import { CarCheckDetailScreen } from './CarCheckDetailScreen';
import { CarKeepDetailScreen } from './CarKeepDetailScreen';
import { CarManageDetailScreen } from './CarManageDetailScreen';

const mockFakes = fakePorts();

jest.mock('@app/core/useScreen', () => {
  const { useEffect, useState, useSyncExternalStore } = jest.requireActual<typeof React>('react');
  return {
    useScreen: (
      _identifier: string,
      create: (ports: unknown, props: unknown) => ScreenController<object>,
    ) => {
      const [c] = useState(() => create(mockFakes.ports, {}));
      useEffect(() => {
        c.start();
        return () => c.destroy();
      }, [c]);
      return [useSyncExternalStore(c.subscribe, c.getState), c];
    },
  };
});

const forms = [
  ['car_manage_detail', CarManageDetailScreen, 'reportcarlist', '请选择上报时间'],
  ['car_Keep_detail', CarKeepDetailScreen, 'bycarlist', '请选择保养时间'],
  ['car_Check_detail', CarCheckDetailScreen, 'jccarlist', '请选择检测时间'],
] as const;

describe.each(forms)('%s view', (_screen, Screen, vehicleAction, dateText) => {
  it('shows the form once vehicles have come: a plate box 150 wide whose list opens 200 wide', async () => {
    mockFakes.api.answer(vehicleAction, { listcount: 1, carlist: [{ id: 1, code: '鲁A·12345' }] });
    render(<Screen />);
    await act(flush);
    const dropdown = screen.UNSAFE_getByType(ElementDropdown);
    expect(StyleSheet.flatten(dropdown.props.style)).toMatchObject({ width: 150 });
    expect(StyleSheet.flatten(dropdown.props.containerStyle)).toMatchObject({ width: 200 });
    expect(screen.getAllByText(dateText).length).toBeGreaterThan(0);
  });

  it('stands "您未申请相关车辆" in place of the form without vehicles', async () => {
    mockFakes.api.answer(vehicleAction, { listcount: 0 });
    render(<Screen />);
    await act(flush);
    expect(screen.getByText('您未申请相关车辆')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ElementDropdown)).toBeNull();
  });
});
