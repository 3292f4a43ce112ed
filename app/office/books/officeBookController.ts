/*
 * Loads the book types, then the books of one type page by page, and sends a borrow request for a
 * tapped book. The type's id in state links the steps: the paged list reads it for its query, so
 * it has to be set before reload is called. A successful request is announced on the bus, where
 * the loan list picks it up.
 */
import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { INIT_SUCCESS, ListLoadState, NO_DATA, PagedList, type ListState } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export interface OfficeBookState extends ListState {
  bookTypeList: Row<'booktypelist', 'booktypelist'>[];
  typeNum: number;
  id: string;
  bookList: Row<'booklist', 'booklist'>[];
}

/**
 * Position of 确定 in the button list that _applyBook passes to the dialog; reordering the buttons
 * means changing this too.
 */
const CONFIRM = 1;

// A type answered without books shows the empty status, whatever rows an earlier page of it brought.
export function showsBooks(state: OfficeBookState): boolean {
  return state.bookList.length > 0 && state.initStatus !== NO_DATA;
}

export class OfficeBookController extends ScreenController<OfficeBookState> {
  readonly list = new PagedList(this, {
    action: 'booklist',
    pageSize: 10,
    rowsField: 'booklist',
    stateField: 'bookList',
    needsToken: false,
    checksLogin: true,
    // A function, so that a request takes the id current when it is sent, not the one from
    // construction.
    query: () => [['booktype_id', this.state.id]],
  });

  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, {
      bookTypeList: [],
      typeNum: 0,
      id: '',
      bookList: [],
      refreshState: ListLoadState.Idle,
      isLoading: false,
      initStatus: '',
    });
  }

  override start(): void {
    this._getBookType();
  }

  _getBookType(): void {
    this.load({
      action: 'booktypelist',
      checksLogin: true,
      onSuccess: (reply) => {
        const types = reply.booktypelist ?? [];
        const first = types[0];
        // Without a first type there is no id to ask with, so the book list is left unloaded.
        if (!first) return this.setState({ initStatus: NO_DATA });
        this.setState({ bookTypeList: types, initStatus: INIT_SUCCESS, id: first.id });
        this.list.reload();
      },
    });
  }

  // The earlier type's books go at once, so a type without books never shows them.
  _changeType(index: number): void {
    // An index outside the list, such as 2 with two types, changes nothing.
    const type = this.state.bookTypeList[index];
    if (!type) return;
    this.setState({ typeNum: index, id: type.id, bookList: [] });
    this.list.reload();
  }

  _applyBook(book: Row<'booklist', 'booklist'>): void {
    this.settle(
      this.ports.dialogs.show('确定申请借用吗', '', [{ text: '取消', style: 'cancel' }, { text: '确定' }]),
      (pressed) => {
        if (pressed !== CONFIRM) return;
        this.submit({
          action: 'booklog_add',
          fields: [['ba', book.id]],
          session: true,
          // The event goes out before the pop, and the alert comes last so that it shows over the
          // screen returned to.
          onSuccess: () => {
            this.ports.bus.emit('bookAdd');
            this.ports.nav.pop();
            this.alert('申请成功');
          },
        });
      },
    );
  }
}
