import { textOf, type ApiReply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { SinglePageList } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export interface InteractPageState {
  newslist: ApiReply[];
  initStatus: string;
  isLoading: boolean;
}

const PAGE_SIZE = 10;

export class InteractPageController extends ScreenController<InteractPageState> {
  private readonly list = new SinglePageList<InteractPageState>(this, {
    action: 'hdlist',
    pageSize: PAGE_SIZE,
    rowsField: 'newslist',
    stateField: 'newslist',
    needsToken: false,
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

  _goShowDetail(topic: ApiReply, index: number): void {
    this.ports.nav.push('interactDetail', {
      title: '党员互动',
      backLabel: '',
      props: {
        id: textOf(topic.id),
        num: '1',
        index: String(index + 1),
        des: textOf(topic.title),
        time: textOf(topic.addtime),
      },
    });
  }
}
