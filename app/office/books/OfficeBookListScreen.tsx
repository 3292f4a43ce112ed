/*
 * Shows the book loan records in the shared RecordsPage. This component only maps a row's fields
 * to a BookLoanCell and passes the button and row taps to the controller.
 */
import { useScreen } from '@app/core/useScreen';
import { RecordsPage } from '@app/office/shared/RecordsPage';

import { BookLoanCell } from './BookLoanCell';
import { OfficeBookListController } from './officeBookListController';

export function OfficeBookListScreen() {
  const [state, c] = useScreen(
    'office_book_list',
    (ports, props) => new OfficeBookListController(ports, props),
  );
  // The page needs both: `state` to draw from and the controller's own `list` object.
  return (
    <RecordsPage
      title="图书借阅记录"
      button="申请借书"
      onButton={() => c._goBook()}
      state={state}
      list={c.list}
      onRowPress={(row) => c._delBook(row)}
      renderRow={(row) => (
        <BookLoanCell
          bookTitle={row.bookname}
          bookState={row.blstate}
          bookClass={row.booktypename}
          yuyueTime={row.yuyuedt}
          backTime={row.backdt}
        />
      )}
    />
  );
}
