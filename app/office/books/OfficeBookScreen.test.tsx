/*
 * Drives the book screen over fake ports: the types become tabs, and the selected tab decides
 * which books are listed. One test follows the first tab, selected without a press, and then a
 * switch to a tab that has no books.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakePorts, flush } from '@app/core/testing/fakePorts';
import { renderScreen } from '@app/core/testing/renderScreen';

import { OfficeBookScreen } from './OfficeBookScreen';

/**
 * Shared by the whole file; the answers must be set on it before the screen renders and starts
 * loading.
 */
const fakes = fakePorts();

jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('office_book view', () => {
  beforeAll(() => {
    fakes.api.answer('booktypelist', {
      booktypelist: [
        { id: 1, title: '党史党建' },
        { id: 2, title: '纪检监察' },
      ],
    });
    // The reply depends on the value of the third query pair: '1' gets one book, and any other
    // type id an empty list.
    fakes.api.answer('booklist', (call) =>
      call.query[2]?.[1] === '1'
        ? { listcount: 1, booklist: [{ id: 9, title: '红色家书' }] }
        : { listcount: 0, booklist: [] },
    );
  });

  // Each flush inside `act` lets the pending replies arrive and redraw the screen before the next
  // check. The colours are compared as a pair, so a tab that stays marked after the switch would
  // fail.
  it('marks the selected tab in the theme colour and lists its books, or the empty status', async () => {
    await renderScreen(<OfficeBookScreen />, { fakes });
    await act(flush);
    expect([colorOf('党史党建'), colorOf('纪检监察')]).toEqual(['#BA3C36', '#999']);
    expect(screen.getByText('红色家书')).toBeTruthy();
    expect(colorOf('>')).toBe('#BDE896');
    await fireEvent.press(screen.getByRole('button', { name: '纪检监察' }));
    await act(flush);
    expect([colorOf('党史党建'), colorOf('纪检监察')]).toEqual(['#999', '#BA3C36']);
    expect(screen.queryByText('红色家书')).toBeNull();
    expect(screen.getByText('您还没有任何相关数据')).toBeTruthy();
  });
});
