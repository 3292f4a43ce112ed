import { decodeEscapedText, type Reply, type Row } from '@app/core/api';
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

export type Banner = Row<'szjcindex', 'lbt'>;
export type HotNews = Row<'szjcindex', 'rdxw'>;

export interface FirstPageState {
  headerImgArr: Banner[];
  newslist: HotNews[];
  size: BannerSize;
  isLoading: boolean;
}

export const NEWS_DETAIL_TITLE = '新闻详情';

export class FirstPageController extends ScreenController<FirstPageState> {
  // `drawn`: the reply the page was drawn from by the service (web only). The first state is then
  // that page as it is, the banner's width left to its layout (the service knew no window), and
  // nothing is loaded again.
  constructor(
    ports: ScreenPorts,
    props: NoProps,
    windowWidth = 0,
    private readonly drawn?: Reply<'szjcindex'>,
  ) {
    super(ports, props, {
      headerImgArr: drawn?.lbt ?? [],
      newslist: drawn?.rdxw ?? [],
      size: { width: drawn ? 0 : windowWidth, height: BANNER_HEIGHT },
      isLoading: !drawn,
    });
  }

  override start(): void {
    this.listen('notification', () => this.ports.nav.switchToTab(MY_TAB));
    if (!this.drawn) this._getHomePageData();
  }

  _getHomePageData(): void {
    this.load({
      action: 'szjcindex',
      overlay: true,
      onSuccess: (reply) => this.setState({ headerImgArr: reply.lbt ?? [], newslist: reply.rdxw ?? [] }),
    });
  }

  onBannerLayout(size: BannerSize): void {
    const { width, height } = this.state.size;
    if (size.width !== width || size.height !== height) this.setState({ size });
  }

  clickOneBan(item: Banner): void {
    if (item.iswl === 1) {
      this.ports.nav.push('firstDetail', {
        title: NEWS_DETAIL_TITLE,
        backLabel: '返回',
        props: { url: item.link_url },
      });
    } else if (item.iswl === 0) {
      this.openArticle(item);
    }
  }

  _goShowDetail(item: HotNews): void {
    this.openArticle(item);
  }

  private openArticle(item: Banner | HotNews): void {
    this.ports.nav.push('homeDetail', {
      title: NEWS_DETAIL_TITLE,
      backLabel: '返回',
      props: { id: item.id, num: '3' },
    });
  }
}

// Titles arrive in the service's escape form.
export const shownTitle = (item: { title: string }): string => decodeEscapedText(item.title);
