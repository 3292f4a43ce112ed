import { fireEvent, render, screen } from '@testing-library/react';

import { DateTimePickerModal } from './DateTimePickerModal';

describe('DateTimePickerModal in the browser', () => {
  it('hands the chosen local date-time over on "确定" and cancels on "取消"', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DateTimePickerModal isVisible mode="datetime" onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.change(screen.getByLabelText('datetime'), { target: { value: '2018-03-05T09:07' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2018, 2, 5, 9, 7));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while not visible', () => {
    render(
      <DateTimePickerModal isVisible={false} mode="datetime" onConfirm={jest.fn()} onCancel={jest.fn()} />,
    );
    expect(screen.queryByLabelText('datetime')).toBeNull();
  });
});
