import { decodeEscapedText, rowsOf, sameFlag, textOf, type ApiReply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export interface BannerSize {
  width: number;
  height: number;
}

export const BANNER_HEIGHT = 250;
// The notification brings the user to the fifth tab, "我的".
const MY_TAB = 4;

export interface FirstPageState {
  headerImgArr: ApiReply[];
  newslist: ApiReply[];
  size: BannerSize;
  isLoading: boolean;
}

export const NEWS_DETAIL_TITLE = '新闻详情';

export class FirstPageController extends ScreenController<FirstPageState> {
  constructor(ports: ScreenPorts, props: NoProps, windowWidth = 0) {
    super(ports, props, {
      headerImgArr: [],
      newslist: [],
      size: { width: windowWidth, height: BANNER_HEIGHT },
      isLoading: true,
    });
  }

  override start(): void {
    this.listen('notification', () => this.ports.nav.switchToTab(MY_TAB));
    this._getHomePageData();
  }

  _getHomePageData(): void {
    this.load({
      action: 'szjcindex',
      overlay: true,
      onSuccess: (reply) =>
        this.setState({ headerImgArr: rowsOf(reply, 'lbt') ?? [], newslist: rowsOf(reply, 'rdxw') ?? [] }),
    });
  }

  onBannerLayout(size: BannerSize): void {
    const { width, height } = this.state.size;
    if (size.width !== width || size.height !== height) this.setState({ size });
  }

  clickOneBan(item: ApiReply): void {
    if (sameFlag(item.iswl, 1)) {
      this.ports.nav.push('firstDetail', {
        title: NEWS_DETAIL_TITLE,
        backLabel: '返回',
        props: { url: textOf(item.link_url) },
      });
    } else if (sameFlag(item.iswl, 0)) {
      this.openArticle(item);
    }
  }

  _goShowDetail(item: ApiReply): void {
    this.openArticle(item);
  }

  private openArticle(item: ApiReply): void {
    this.ports.nav.push('homeDetail', {
      title: NEWS_DETAIL_TITLE,
      backLabel: '返回',
      props: { id: textOf(item.id), num: '3' },
    });
  }
}

// Titles arrive in the service's escape form.
export const shownTitle = (item: ApiReply): string => decodeEscapedText(textOf(item.title));
