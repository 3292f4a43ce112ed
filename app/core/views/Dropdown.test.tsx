/*
 * Drives the dropdown as a user would, through its roles and accessible names: open the box, pick
 * a radio entry, then look at the callback and the expanded state. Each test renders its own
 * dropdown through one helper.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Dropdown } from './Dropdown';

/**
 * The first and third entries share a name, so a dropdown that reported or marked entries by text
 * would fail here.
 */
async function renderDropdown(value: number | null = null) {
  const onChange = jest.fn();
  await render(
    <Dropdown
      items={['办公室', '宣传部', '办公室']}
      placeholder="请选择单位"
      value={value}
      onChange={onChange}
    />,
  );
  return onChange;
}

describe('Dropdown', () => {
  it('is a combo box named by its placeholder that tells whether its list is open', async () => {
    await renderDropdown();
    const box = screen.getByRole('combobox', { name: '请选择单位' });
    expect(box).not.toBeExpanded();
    expect(screen.getByText('请选择单位')).toBeTruthy();
    await fireEvent.press(box);
    expect(box).toBeExpanded();
    expect(screen.getAllByRole('radio')).toHaveLength(3);
  });

  it('reports the position of the entry picked, also when names repeat, and closes', async () => {
    const onChange = await renderDropdown();
    await fireEvent.press(screen.getByRole('combobox'));
    // Index 1 counts only the entries named 办公室, which stand at 0 and 2 in the full list; the
    // callback must therefore get 2.
    await fireEvent.press(screen.getAllByRole('radio', { name: '办公室' })[1]!);
    expect(onChange).toHaveBeenCalledWith(2);
    expect(screen.getByRole('combobox')).not.toBeExpanded();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('shows the entry chosen in the box and marks it in the list', async () => {
    await renderDropdown(1);
    expect(screen.getByText('宣传部')).toBeTruthy();
    await fireEvent.press(screen.getByRole('combobox'));
    expect(screen.getByRole('radio', { name: '宣传部' })).toBeChecked();
    // With value 1, the entry at position 0 must stay unmarked.
    expect(screen.getAllByRole('radio', { name: '办公室' })[0]).not.toBeChecked();
  });
});
