import { decodeEscapedText, textOf } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts, ScreenProperties } from '@app/core/ports';

export interface VrPageState {
  content: string;
  isLoading: boolean;
}

const CENTRE_ARTICLE = '59';
const MUSEUM_ARTICLE = '58';

export function articleIdOf(num: unknown): string {
  return num === '1' ? CENTRE_ARTICLE : MUSEUM_ARTICLE;
}

// One of the two introduction pages, kept on the service as escaped HTML.
export class VrPageController extends ScreenController<VrPageState> {
  constructor(ports: ScreenPorts, props: ScreenProperties) {
    super(ports, props, { content: '', isLoading: true });
  }

  override start(): void {
    this.settle(
      this.ports.api.get('jsgshow', [['article_id', articleIdOf(this.props.num)]]),
      (reply) => this.setState({ isLoading: false, content: decodeEscapedText(textOf(reply.content)) }),
      (error) => {
        this.setState({ isLoading: false });
        this.logFailure(error);
      },
    );
  }
}
