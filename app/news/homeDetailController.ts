import { decodeEscapedText, textOf, type QueryPairs } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { INIT_SUCCESS, NO_DATA } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { ScreenParams } from '@app/core/screenParams';

export type HomeDetailProps = ScreenParams['homeDetail'];

export interface HomeDetailState {
  isLoading: boolean;
  initStatus: string;
  title: string;
  addtime: string;
  content: string;
}

interface Shown {
  decodesTitle: boolean;
  timeField: 'addtime' | 'datetime';
  session?: boolean;
}

export class HomeDetailController extends ScreenController<HomeDetailState, HomeDetailProps> {
  constructor(ports: ScreenPorts, props: HomeDetailProps) {
    super(ports, props, { isLoading: true, initStatus: '', title: '', addtime: '', content: '' });
  }

  override start(): void {
    if (this.props.num === '3') this._getNewHomeData();
    else if (this.props.num === '2') this._getmessageshowData();
    else this._getDetailData();
  }

  _getNewHomeData(): void {
    this.read('szjcshow', [['id', this.id]], {
      decodesTitle: true,
      timeField: 'addtime',
    });
  }

  _getmessageshowData(): void {
    this.read('messageshow', [['id', this.id]], {
      decodesTitle: false,
      timeField: 'datetime',
      session: true,
    });
  }

  _getDetailData(): void {
    this.read('newsshow', [['article_id', this.id]], {
      decodesTitle: false,
      timeField: 'addtime',
    });
  }

  private get id(): string {
    return this.props.id;
  }

  // The message needs the session but its reply is not tested for the not-logged-in text.
  private read(action: string, query: QueryPairs, shown: Shown): void {
    this.load({
      action,
      query,
      session: shown.session,
      checksLogin: false,
      overlay: true,
      onSuccess: (reply) => {
        const content = reply.content;
        if (typeof content !== 'string' || content === '') return this.setState({ initStatus: NO_DATA });
        const title = textOf(reply.title);
        this.setState({
          content: decodeEscapedText(content),
          title: shown.decodesTitle ? decodeEscapedText(title) : title,
          addtime: textOf(reply[shown.timeField]),
          initStatus: INIT_SUCCESS,
        });
      },
    });
  }
}
