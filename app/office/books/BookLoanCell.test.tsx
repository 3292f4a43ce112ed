/*
 * Checks the order of BookLoanCell's labels and the colour its state text is drawn in.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BookLoanCell } from './BookLoanCell';

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('BookLoanCell', () => {
  // The pattern picks the texts ending in a colon, which none of the values here do; the empty
  // `backTime` still keeps its label.
  it('draws the five labelled lines in order', async () => {
    await render(
      <BookLoanCell bookTitle="党章" bookState="已归还" bookClass="党史" yuyueTime="2018-3-5" backTime="" />,
    );
    expect(screen.getAllByText(/:$/).map((node) => node.props.children)).toEqual([
      '书籍名称:',
      '书籍状态:',
      '书籍分类:',
      '预约时间:',
      '归还时间:',
    ]);
  });

  // Just the state is passed, so the cell must also render with its other props left out.
  it.each([
    ['已预约', '#D25863'],
    ['预约中', '#D25863'],
    ['已归还', '#BDE896'],
  ])('a state "%s" is drawn in %s', async (state, color) => {
    await render(<BookLoanCell bookState={state} />);
    expect(colorOf(state)).toBe(color);
  });
});
