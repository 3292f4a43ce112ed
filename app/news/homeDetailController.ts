import { decodeEscapedText, type Reply } from '@app/core/api';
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

// What the page shows of an article; an empty text is no article.
function shown(content: string, title: string, addtime: string): Omit<HomeDetailState, 'isLoading'> {
  if (content === '') return { initStatus: NO_DATA, title: '', addtime: '', content: '' };
  return { content: decodeEscapedText(content), title, addtime, initStatus: INIT_SUCCESS };
}

export class HomeDetailController extends ScreenController<HomeDetailState, HomeDetailProps> {
  // `drawn`: the szjcshow reply of the article the service drew into the page (web only, an article
  // of the front page at its own address): the first state shows it, and nothing is loaded again.
  private readonly drawn: boolean;

  constructor(ports: ScreenPorts, props: HomeDetailProps, article?: Reply<'szjcshow'>) {
    const drawn = props.num === '3' && article?.id === props.id;
    super(
      ports,
      props,
      drawn && article
        ? { isLoading: false, ...shown(article.content, decodeEscapedText(article.title), article.addtime) }
        : { isLoading: true, initStatus: '', title: '', addtime: '', content: '' },
    );
    this.drawn = drawn;
  }

  override start(): void {
    if (this.drawn) return;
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
    this.setState(shown(content, title, addtime));
  }
}
