/*
 * Fills in the browser picker through its labelled fields and checks the Date handed to the
 * caller, then the cancel callback and the hidden state.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { DateTimePickerModal } from './DateTimePickerModal';

describe('DateTimePickerModal in the browser', () => {
  it('hands the chosen local date-time over on "确定", on a 24-hour clock, and cancels on "取消"', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DateTimePickerModal isVisible mode="datetime" onConfirm={onConfirm} onCancel={onCancel} />);
    const hours = screen.getByLabelText<HTMLSelectElement>('时');
    // The full list from 00 to 23 shows that the hours don't depend on a locale's 12-hour clock.
    expect(Array.from(hours.options, (o) => o.value)).toEqual(
      Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')),
    );
    fireEvent.change(screen.getByLabelText('日期'), { target: { value: '2018-03-05' } });
    fireEvent.change(hours, { target: { value: '21' } });
    fireEvent.change(screen.getByLabelText('分'), { target: { value: '07' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Months count from 0 in the Date constructor, so 2 is March; both sides are local time, so
    // the test holds in every time zone.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2018, 2, 5, 21, 7));
    // The dialog is still drawn after confirming, because only the isVisible property hides it.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while not visible', () => {
    render(
      <DateTimePickerModal isVisible={false} mode="datetime" onConfirm={jest.fn()} onCancel={jest.fn()} />,
    );
    expect(screen.queryByLabelText('日期')).toBeNull();
  });
});
