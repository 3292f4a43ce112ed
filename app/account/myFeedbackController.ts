import { textOf, type Reply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { formatDate } from '@app/core/dates';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export interface MyFeedbackState {
  name: string;
  phone: string;
  time: string;
  content: string;
}

const NONE = '暂无';

// Name, phone and date are only shown: the opinion alone is sent, without the token.
export class MyFeedbackController extends ScreenController<MyFeedbackState> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, { name: '', phone: '', time: formatDate(ports.now()), content: '' });
  }

  // The stored record is read from the device, so each value is read as a text.
  override willAppear(): void {
    this.settle(
      this.ports.store.getUserInfo(),
      (info) => this.setState({ name: textOf(info?.name) || NONE, phone: textOf(info?.phone) || NONE }),
      () => this.ports.log('user information read failed'),
    );
  }

  changeContent = (content: string): void => this.setState({ content });

  _makeSureBtn = (): void => this._getSureData();

  // Any decoded reply closes the form; its msg tells the user how it went.
  _getSureData(): void {
    const closed = (reply: Reply<'fb_add'>) => {
      this.ports.nav.pop();
      this.alert(reply.msg);
    };
    this.submit({
      action: 'fb_add',
      fields: [['content', this.state.content]],
      checksLogin: false,
      onSuccess: closed,
      onRejected: closed,
    });
  }
}
