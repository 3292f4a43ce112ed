/*
 * Shows the book loans in the shared RecordsPage, with a button that opens the catalogue. Rows and
 * statuses come from the controller's state, and a tap on a loan goes to _delBook, which starts
 * the withdrawal and its confirming dialog.
 */
import { Pressable } from 'react-native';

import { textOf } from '@app/core/api';
import { useScreen } from '@app/core/useScreen';
import { RecordsPage } from '@app/office/shared/RecordsPage';

import { BookLoanCell } from './BookLoanCell';
import { OfficeBookListController } from './officeBookListController';

export function OfficeBookListScreen() {
  const [state, c] = useScreen((ports, props) => new OfficeBookListController(ports, props));
  // The two refresh handlers are passed on without their list object, so they must work when
  // called as bare functions.
  return (
    <RecordsPage
      title="图书借阅记录"
      button="申请借书"
      onButton={() => c._goBook()}
      initStatus={state.initStatus}
      refreshState={state.refreshState}
      rows={state.loglist}
      onHeaderRefresh={c.list.onHeaderRefresh}
      onFooterRefresh={c.list.onFooterRefresh}
      renderItem={({ item }) => (
        <Pressable
          onPress={() => c._delBook(item)}
          accessibilityRole="button"
          accessibilityLabel={textOf(item.bookname)}
        >
          <BookLoanCell
            bookTitle={textOf(item.bookname)}
            bookState={textOf(item.blstate)}
            bookClass={textOf(item.booktypename)}
            yuyueTime={textOf(item.yuyuedt)}
            backTime={textOf(item.backdt)}
          />
        </Pressable>
      )}
    />
  );
}
