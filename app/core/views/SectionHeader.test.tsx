/*
 * Checks which parts SectionHeader draws for a given `num`: nothing at all for some values, a
 * title with the caller's right view, or a row of columns.
 */
import { render, screen } from '@testing-library/react-native';

import { AppText } from './AppText';
import { SectionHeader } from './SectionHeader';

describe('SectionHeader', () => {
  it.each(['2', '', undefined])('with num %s draws nothing', async (num) => {
    const { toJSON } = await render(<SectionHeader num={num} text="标题" />);
    expect(toJSON()).toBeNull();
  });

  it('draws the title and the screen’s right view in layout 1', async () => {
    await render(<SectionHeader num="1" text="申请记录" rightView={<AppText>申请使用</AppText>} />);
    expect(screen.getByText('申请记录')).toBeTruthy();
    expect(screen.getByText('申请使用')).toBeTruthy();
  });

  // Both layouts get the same five texts, so the absence of 'e' shows that layout 4 leaves
  // `fiveText` out even when it is given.
  it('draws five columns in layout 3 and four in layout 4', async () => {
    const texts = { oneText: 'a', twoText: 'b', threeText: 'c', fourText: 'd', fiveText: 'e' };
    const { rerender } = await render(<SectionHeader num="3" {...texts} />);
    expect(screen.getByText('e')).toBeTruthy();
    await rerender(<SectionHeader num="4" {...texts} />);
    expect(screen.getByText('d')).toBeTruthy();
    expect(screen.queryByText('e')).toBeNull();
  });
});
