/*
 * Shows one page of topics and opens the one tapped. Loading is left to a SinglePageList, which
 * gets this controller and the names of the reply and state fields, while a tap turns the row into
 * the detail screen's props.
 */
import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { SinglePageList } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export type Topic = Row<'hdlist', 'newslist'>;

export interface InteractPageState {
  newslist: Topic[];
  initStatus: string;
  isLoading: boolean;
}

const PAGE_SIZE = 10;

export class InteractPageController extends ScreenController<InteractPageState> {
  private readonly list = new SinglePageList(this, {
    action: 'hdlist',
    pageSize: PAGE_SIZE,
    rowsField: 'newslist',
    stateField: 'newslist',
    needsToken: false,
    // Holds the limit even when the service sends more than it was asked for: 12 rows become 10.
    transform: (rows) => rows.slice(0, PAGE_SIZE),
  });

  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, { newslist: [], initStatus: '', isLoading: true });
  }

  override start(): void {
    this._getNewList();
  }

  _getNewList(): void {
    this.list.load();
  }

  /**
   * index counts from 0 but is handed on counting from 1, as a string: 2 becomes '3'.
   */
  _goShowDetail(topic: Topic, index: number): void {
    this.ports.nav.push('interactDetail', {
      title: '党员互动',
      backLabel: '',
      props: {
        id: topic.id,
        num: '1',
        index: String(index + 1),
        des: topic.title,
        time: topic.addtime,
      },
    });
  }
}
