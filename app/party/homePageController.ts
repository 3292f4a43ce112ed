import type { Reply, Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';
import { LOGGED_IN } from '@app/core/storage';

export interface BannerSize {
  width: number;
  height: number;
}

export const BANNER_HEIGHT = 250;
const NOT_LOGGED_IN_STATE = '未登录';
const DEFAULT_USER_TYPE = '2';
const ONLINE_BRANCH = '网上支部';
// Offered only to users of type "1".
const SPECIAL_ENTRIES: ReadonlySet<string> = new Set(['网上支部', '通知公告', '组织建设']);

export type Banner = Row<'sy', 'lbt'>;
export type MenuEntry = Row<'sy', 'lmimglist'>;
export type Article = NonNullable<Row<'sy', 'lmnewslist'>['newslist']>[number];

export interface HomePageState {
  headerImgArr: Banner[];
  lmimglist: MenuEntry[];
  newTitle: string;
  newslist: Article[];
  loginState: string;
  // Kept as stored: only the exact text "1" sees every entry, the number 1 does not.
  usertype: string | number;
  size: BannerSize;
  isLoading: boolean;
}

// What the page shows of a reply: the banner, the menu and the last group of articles.
function shownParts(
  reply: Reply<'sy'>,
): Pick<HomePageState, 'headerImgArr' | 'lmimglist' | 'newTitle' | 'newslist'> {
  const group = reply.lmnewslist?.at(-1);
  return {
    headerImgArr: reply.lbt ?? [],
    lmimglist: reply.lmimglist ?? [],
    newTitle: group?.title ?? '',
    newslist: group?.newslist ?? [],
  };
}

export class HomePageController extends ScreenController<HomePageState> {
  // `drawn`: the reply the page was drawn from by the service (web only). The first state is then
  // that page as it is, the banner's width left to its layout, and nothing is loaded again. The
  // service drew the menu for a reader of the default type; a type "1" reader's entries join it
  // once the stored user has been read.
  constructor(
    ports: ScreenPorts,
    props: NoProps,
    windowWidth = 0,
    private readonly drawn?: Reply<'sy'>,
  ) {
    super(ports, props, {
      ...(drawn ? shownParts(drawn) : { headerImgArr: [], lmimglist: [], newTitle: '', newslist: [] }),
      loginState: '',
      usertype: DEFAULT_USER_TYPE,
      size: { width: drawn ? 0 : windowWidth, height: BANNER_HEIGHT },
      isLoading: !drawn,
    });
  }

  override start(): void {
    if (!this.drawn) this._getHomePageData();
  }

  override willAppear(): void {
    this.onNavigatorEvent();
  }

  _getHomePageData(): void {
    this.load({
      action: 'sy',
      overlay: true,
      onSuccess: (reply) => this.setState(shownParts(reply)),
    });
  }

  // Unlike other readers, this page takes a failed read as logged out.
  onNavigatorEvent(): void {
    const loggedOut = () => this.setState({ loginState: NOT_LOGGED_IN_STATE, usertype: DEFAULT_USER_TYPE });
    this.settle(
      this.ports.store.getLoginInfo(),
      (flag) => {
        if (flag !== LOGGED_IN) return loggedOut();
        this.setState({ loginState: LOGGED_IN });
        this.settle(
          this.ports.store.getUserInfo(),
          (info) => this.setState({ usertype: userTypeOf(info?.usertype) }),
          () => this.setState({ usertype: DEFAULT_USER_TYPE }),
        );
      },
      loggedOut,
    );
  }

  onBannerLayout(size: BannerSize): void {
    const { width, height } = this.state.size;
    if (size.width !== width || size.height !== height) this.setState({ size });
  }

  clickOneBan(item: Banner): void {
    this.openArticle(item);
  }

  _goShowDetail(item: Article): void {
    this.openArticle(item);
  }

  _goBtnDetail(entry: MenuEntry): void {
    if (this.state.loginState !== LOGGED_IN) return this.redirectToLogin();
    const { title } = entry;
    if (title === ONLINE_BRANCH) this.ports.nav.push('onlineList', { title, backLabel: '' });
    else this.ports.nav.push('newList', { title, backLabel: '', props: { id: entry.id } });
  }

  private openArticle(item: Banner | Article): void {
    this.ports.nav.push('homeDetail', {
      title: '新闻详情',
      backLabel: '返回',
      props: { id: item.id, num: '0' },
    });
  }
}

function userTypeOf(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : DEFAULT_USER_TYPE;
}

// The menu as shown: the special entries only for the exact text "1"; the others close up.
export function visibleMenu(state: Pick<HomePageState, 'lmimglist' | 'usertype'>): MenuEntry[] {
  if (state.usertype === '1') return state.lmimglist;
  return state.lmimglist.filter((entry) => !SPECIAL_ENTRIES.has(entry.title));
}
