import { decodeEscapedText } from '@app/core/api';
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

const READ = { checksLogin: false, overlay: true } as const;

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
    this.load({
      action: 'szjcshow',
      query: [['id', this.id]],
      ...READ,
      onSuccess: (reply) => this.show(reply.content, decodeEscapedText(reply.title), reply.addtime),
    });
  }

  // The message needs the session but its reply is not tested for the not-logged-in text.
  _getmessageshowData(): void {
    this.load({
      action: 'messageshow',
      query: [['id', this.id]],
      ...READ,
      session: true,
      onSuccess: (reply) => this.show(reply.content, reply.title, reply.datetime),
    });
  }

  _getDetailData(): void {
    this.load({
      action: 'newsshow',
      query: [['article_id', this.id]],
      ...READ,
      onSuccess: (reply) => this.show(reply.content, reply.title, reply.addtime),
    });
  }

  private get id(): string {
    return this.props.id;
  }

  private show(content: string, title: string, addtime: string): void {
    if (content === '') return this.setState({ initStatus: NO_DATA });
    this.setState({ content: decodeEscapedText(content), title, addtime, initStatus: INIT_SUCCESS });
  }
}
