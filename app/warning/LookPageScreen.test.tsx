import { act, fireEvent, screen } from '@testing-library/react-native';
import type ReactNative from 'react-native';

import { fakePorts, flush } from '@app/core/testing/fakePorts';
import { renderScreen } from '@app/core/testing/renderScreen';

import { LookPageController } from './lookPageController';
import { LookPageScreen } from './LookPageScreen';

const fakes = fakePorts();
jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

// The platform picker stands in as two buttons while it is open.
jest.mock('@app/core/views/DateTimePickerModal', () => {
  // A hoisted mock factory may not use the file's imports, so React Native is fetched inside it.
  const { Pressable } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    DateTimePickerModal: ({
      isVisible,
      onConfirm,
      onCancel,
    }: {
      isVisible: boolean;
      onConfirm: (d: Date) => void;
      onCancel: () => void;
    }) =>
      isVisible ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="pick"
            onPress={() => onConfirm(new Date(2018, 11, 31, 23, 5))}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="cancel" onPress={onCancel} />
        </>
      ) : null,
  };
});

describe('LookPageScreen', () => {
  beforeEach(async () => {
    const controller = new LookPageController(fakes.ports, {});
    await renderScreen(<LookPageScreen />, { controller });
  });

  it('sends what was typed and picked, in the rows of the form', async () => {
    const typed = [
      ['请输入姓名', '甲'],
      ['请输入身份证号', '乙'],
      ['请输入电话', '丙'],
      ['请输入单位名称', '丁'],
      ['请输入参观人数', '5'],
    ] as const;
    for (const [placeholder, text] of typed) {
      await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
    }
    // Cancelling first must leave the prompt in place, which shows that opening the picker alone
    // sets no time.
    await fireEvent.press(screen.getByRole('button', { name: '请选择预约时间' }));
    await fireEvent.press(screen.getByRole('button', { name: 'cancel' }));
    expect(screen.getByText('请选择预约时间')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '请选择预约时间' }));
    await fireEvent.press(screen.getByRole('button', { name: 'pick' }));
    // Months count from 0 in `Date`, so the picked `(2018, 11, 31, 23, 5)` is 31 December, and the
    // minute 5 is written without a leading zero.
    expect(screen.getByText('2018-12-31 23:5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'pick' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '确认预约' }));
    await act(flush);
    // The values are compared without their field names, so this checks their order: the five
    // typed texts from top to bottom, then the time.
    expect(fakes.api.last('jygyy').fields.map(([, value]) => value)).toEqual([
      ...typed.map(([, text]) => text),
      '2018-12-31 23:5',
    ]);
  });
});
