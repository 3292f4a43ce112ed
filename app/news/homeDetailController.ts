import { decodeEscapedText, textOf, type ApiReply } from '@app/core/api';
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
    this.read(this.ports.api.get('szjcshow', [['id', this.id]], null), {
      decodesTitle: true,
      timeField: 'addtime',
    });
  }

  _getmessageshowData(): void {
    this.withToken((token) =>
      this.read(this.ports.api.get('messageshow', [['id', this.id]], token), {
        decodesTitle: false,
        timeField: 'datetime',
      }),
    );
  }

  _getDetailData(): void {
    this.read(this.ports.api.get('newsshow', [['article_id', this.id]], null), {
      decodesTitle: false,
      timeField: 'addtime',
    });
  }

  private get id(): string {
    return this.props.id;
  }

  private read(request: Promise<ApiReply>, shown: Shown): void {
    this.settle(
      request,
      (reply) => {
        const content = reply.content;
        if (typeof content !== 'string' || content === '') {
          this.setState({ isLoading: false, initStatus: NO_DATA });
          return;
        }
        const title = textOf(reply.title);
        this.setState({
          isLoading: false,
          content: decodeEscapedText(content),
          title: shown.decodesTitle ? decodeEscapedText(title) : title,
          addtime: textOf(reply[shown.timeField]),
          initStatus: INIT_SUCCESS,
        });
      },
      (error) => {
        this.logFailure(error);
        this.setState({ isLoading: false });
      },
    );
  }
}
