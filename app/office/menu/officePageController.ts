/*
 * Holds the office menu's rows and opens the screen of the tapped one, or the login when the
 * stored flag is not set. The screen component draws the same rows and passes one back to
 * _goDetail, so adding an entry to the table extends both the menu and its navigation.
 */
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps, PlainScreenId } from '@app/core/screenParams';
import type { ImageName } from '@app/img';

export interface OfficeRow {
  title: string;
  picture: ImageName;
  screen: PlainScreenId;
}

/**
 * The title is also the pushed screen's title and the row's React key.
 */
export const OFFICE_ROWS: readonly OfficeRow[] = [
  { title: '办公用品', picture: 'office_bg', screen: 'office_use' },
  { title: '图书借阅', picture: 'office_ts', screen: 'office_book_list' },
  { title: '会议室使用', picture: 'office_hy', screen: 'office_class' },
  { title: '车辆使用', picture: 'office_cl', screen: 'office_car' },
  { title: '车辆管理', picture: 'office_gl', screen: 'office_car_manage' },
  { title: '车辆保养', picture: 'office_by', screen: 'office_carKeepPage' },
  { title: '车辆年检', picture: 'office_nj', screen: 'office_carCheckPage' },
];

// The office menu looks only at the stored login flag; each records screen checks its own token.
export class OfficePageController extends ScreenController<Record<string, never>> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, {});
  }

  /**
   * An arrow property, so `this` stays bound even if the handler is passed on by itself.
   */
  _goDetail = (row: OfficeRow): void => {
    this.whenLoggedIn(
      () => this.ports.nav.push(row.screen, { title: row.title, backLabel: '' }),
      () => this.redirectToLogin(),
    );
  };
}
