import { render, screen } from '@testing-library/react-native';
import { Dropdown as ElementDropdown } from 'react-native-element-dropdown';

import { Dropdown } from './Dropdown';

describe('Dropdown', () => {
  it('reports the position of the entry picked, also when names repeat', () => {
    const onChange = jest.fn();
    render(
      <Dropdown
        items={['办公室', '宣传部', '办公室']}
        placeholder="请选择单位"
        value={null}
        onChange={onChange}
      />,
    );
    screen.UNSAFE_getByType(ElementDropdown).props.onChange({ label: '办公室', value: 2 });
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('gives the opened list its own width when asked', () => {
    render(<Dropdown items={['a']} placeholder="p" value={null} onChange={jest.fn()} listWidth={200} />);
    expect(screen.UNSAFE_getByType(ElementDropdown).props.containerStyle).toEqual({ width: 200 });
  });
});
