/*
 * Shows the minutes of one meeting with its files, and removes a file after a question. The record
 * id comes from the props and goes into both the load and the upload screen. An upload announced
 * on the bus or a successful removal fetches the minutes again, so the file list is always what
 * the service last sent.
 */
import { decodeEscapedText, isSuccess, type Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { ScreenParams } from '@app/core/screenParams';

export type OfficeClassDetailProps = ScreenParams['office_classDetail'];

export type MeetingFile = Row<'meetingshow', 'imglist'>;

export interface OfficeClassDetailState {
  isLoading: boolean;
  titile: string;
  roomname: string;
  detail: string;
  imglist: MeetingFile[];
  delID: string;
}

/**
 * Position of 确定 in the button array below.
 */
const CONFIRM = 1;

export class OfficeClassDetailController extends ScreenController<
  OfficeClassDetailState,
  OfficeClassDetailProps
> {
  constructor(ports: ScreenPorts, props: OfficeClassDetailProps) {
    super(ports, props, { isLoading: true, titile: '', roomname: '', detail: '', imglist: [], delID: '' });
  }

  get id(): string {
    return this.props.id;
  }

  override start(): void {
    this.listen('upFileAdd', this._getClassDetail);
    this._getClassDetail();
  }

  /**
   * Being an arrow field, it can be given to listen without losing its this.
   */
  _getClassDetail = (): void => {
    this.load({
      action: 'meetingshow',
      query: [['id', this.id]],
      session: true,
      overlay: true,
      onSuccess: (reply) => {
        // A refusal also arrives here. Returning before setState keeps what was shown, where its
        // fields would otherwise overwrite the minutes.
        if (!isSuccess(reply)) return this.alert(reply.msg);
        this.setState({
          titile: reply.title,
          roomname: reply.roomname,
          detail: decodeEscapedText(reply.rcontent),
          imglist: reply.imglist ?? [],
        });
      },
    });
  };

  _delImageList(file: MeetingFile): void {
    this.settle(
      this.ports.dialogs.show('是否删除', '', [{ text: '取消', style: 'cancel' }, { text: '确定' }]),
      (pressed) => {
        if (pressed === CONFIRM) this._requestDel(file.id);
      },
    );
  }

  _requestDel(id: string): void {
    // Must come before submit, which reads the id back from the state when it builds the fields.
    this.setState({ delID: id });
    this.submit({
      action: 'delfile',
      fields: [['id', this.state.delID]],
      session: true,
      overlay: true,
      checksLogin: false,
      onSuccess: (reply) => {
        this._getClassDetail();
        this.alert(reply.msg);
      },
    });
  }

  _goUp(): void {
    this.ports.nav.push('office_class_temp', { title: '', props: { id: this.id } });
  }
}
