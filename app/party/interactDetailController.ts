/*
 * Loads one topic's summary and pictures, then its comments, and posts what the user types as a
 * new comment. The detail request comes first, and a reply with a title starts the comment
 * request. Posting passes a check of the typed text, and an accepted comment runs the same comment
 * request again, whose rows replace the list as a whole.
 */
import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { INIT_SUCCESS, NO_DATA } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { ScreenParams } from '@app/core/screenParams';

export type InteractDetailProps = ScreenParams['interactDetail'];

export type TopicPicture = Row<'hdshow', 'imglist'>;
export type TopicComment = Row<'commentlist', 'commentlist'>;

export interface InteractDetailState {
  isLoading: boolean;
  initStatus: string;
  zhaiyao: string;
  imglist: TopicPicture[];
  commentList: TopicComment[];
  text: string;
}

// This action answers with an ASCII exclamation mark, unlike the rest of the service.
const TOPIC_NOT_LOGGED_IN = '您还未登录!';
const RETRY_TEXT = '评论失败,请重试';

export class InteractDetailController extends ScreenController<InteractDetailState, InteractDetailProps> {
  constructor(ports: ScreenPorts, props: InteractDetailProps) {
    super(ports, props, {
      isLoading: true,
      initStatus: '',
      zhaiyao: '',
      imglist: [],
      commentList: [],
      text: '',
    });
  }

  override start(): void {
    this._getDetailData();
  }

  private get id(): string {
    return this.props.id;
  }

  _getDetailData(): void {
    this.load({
      action: 'hdshow',
      query: [['hd_id', this.id]],
      checksLogin: TOPIC_NOT_LOGGED_IN,
      onSuccess: (reply) => {
        // An empty title counts as no topic: the comments are not asked for and the other fields
        // keep their initial values.
        if (reply.title === '') return this.setState({ initStatus: NO_DATA });
        this._getcommentData();
        const summary = reply.zhaiyao;
        // An empty summary is shown as 暂无. With a string pattern, replace takes out the first '…'
        // alone, so 'a…b…' becomes 'ab…'.
        this.setState({
          zhaiyao: summary === '' ? '暂无' : summary.replace('…', ''),
          imglist: reply.imglist ?? [],
          initStatus: INIT_SUCCESS,
        });
      },
    });
  }

  _getcommentData(): void {
    this.load({
      action: 'commentlist',
      query: [
        ['page_size', 50],
        ['page_index', 1],
        ['article_id', this.id],
      ],
      overlay: true,
      onSuccess: (reply) => {
        const rows = reply.commentlist;
        // reverse works in place, so it runs on a copy and leaves the reply as it came: rows 1, 2,
        // 3 are held as 3, 2, 1. A reply without rows keeps the comments already shown.
        if (rows) this.setState({ commentList: [...rows].reverse() });
      },
    });
  }

  onChangeText(text: string): void {
    this.setState({ text });
  }

  makeSureBtn(): void {
    if (!this.validate([[this.state.text, '请输入评论内容']])) return;
    this._makesureCommentData();
  }

  // A refused comment is not reported as posted: the service's reason is shown and the text kept.
  _makesureCommentData(): void {
    this.submit({
      action: 'addcomment',
      fields: [
        ['article_id', this.id],
        ['content', this.state.text],
      ],
      session: true,
      overlay: true,
      checksLogin: false,
      onSuccess: () => {
        this.alert('评论成功');
        this._getcommentData();
        this.setState({ text: '' });
      },
      // With || an empty msg also falls back to the retry text, which ?? would not do.
      onRejected: (reply) => this.alert(reply.msg || RETRY_TEXT),
      failureAlert: RETRY_TEXT,
    });
  }
}
