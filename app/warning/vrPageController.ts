/*
 * Loads one of two fixed articles by the page's `num` and keeps its decoded HTML in the state for
 * the page to draw.
 */
import { decodeEscapedText } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { IntroductionMode, ScreenParams } from '@app/core/screenParams';
import { CENTRE_ARTICLE, MUSEUM_ARTICLE } from '@protocol/constants';

export interface VrPageState {
  content: string;
  isLoading: boolean;
}

/**
 * Every `num` other than '1' selects the museum article.
 */
export function articleIdOf(num: IntroductionMode): string {
  return String(num === '1' ? CENTRE_ARTICLE : MUSEUM_ARTICLE);
}

// One of the two introduction pages, kept on the service as escaped HTML.
export class VrPageController extends ScreenController<VrPageState, ScreenParams['vrPage']> {
  constructor(ports: ScreenPorts, props: ScreenParams['vrPage']) {
    // Loading from the first render, before `start` has sent anything, so no empty page shows.
    super(ports, props, { content: '', isLoading: true });
  }

  override start(): void {
    this.load({
      action: 'jsgshow',
      query: [['article_id', articleIdOf(this.props.num)]],
      overlay: true,
      // Runs on success only; after a failure the content stays empty.
      onSuccess: (reply) => this.setState({ content: decodeEscapedText(reply.content) }),
    });
  }
}
