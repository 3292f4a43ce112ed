import type { Row } from './api';
import type { ScreenId } from './registry';

// What a screen pushed without properties receives: an empty record.
export type NoProps = Readonly<Record<string, never>>;

// An item of the supplies catalogue, as the picker hands it on.
export type SupplyItem = NonNullable<Row<'osall', 'list'>['oslist']>[number];

// Modes of the screens that serve more than one purpose.
export type NewsDetailMode = '0' | '2' | '3';
export type OfficeDetailMode = '0' | '1';
export type IntroductionMode = '1' | '3';

// A list of identifiers that names every screen of the registry once and nothing else.
type CoversRegistry<T extends Record<ScreenId, object>> =
  Exclude<keyof T, ScreenId> extends never ? T : never;

// The properties each screen is pushed with, by identifier.
export type ScreenParams = CoversRegistry<{
  homePage: NoProps;
  interactPage: NoProps;
  officePage: NoProps;
  myPage: NoProps;
  homeDetail: {
    id: string;
    num: NewsDetailMode;
    // My notices hands the notice on as well; the page shows only what the service returns.
    MsgTitle?: string;
    MsgDatetime?: string;
    MsgContent?: string;
  };
  showCellDetail: NoProps;
  office_use: NoProps;
  office_book: NoProps;
  office_book_list: NoProps;
  office_class: NoProps;
  office_classDetail: { id: string };
  office_car: NoProps;
  my_qd: NoProps;
  my_point: NoProps;
  my_person: NoProps;
  my_money: NoProps;
  my_changePW: NoProps;
  LoginPage: NoProps;
  newList: { id: string };
  office_detail: { num: OfficeDetailMode };
  my_notice: NoProps;
  interactDetail: { id: string; num: '1'; index: string; des: string; time: string };
  yuyuePage: NoProps;
  firstPage: NoProps;
  reportPage: NoProps;
  office_class_temp: { id: string };
  onlineList: NoProps;
  lookPage: NoProps;
  voidePage: NoProps;
  vrPage: { num: IntroductionMode };
  firstDetail: { url: string };
  office_class_add: NoProps;
  // The video list passes no id: the video-information request then names no video.
  VideoPage: { id?: string; videoName: string; url: string };
  notice_center: NoProps;
  office_use_num: { chooseArr: SupplyItem[] };
  office_car_manage: NoProps;
  car_manage_detail: NoProps;
  N_Calendars: { identifying: 'week'; callback: (date: string) => void };
  DatetimePicker: NoProps;
  office_carKeepPage: NoProps;
  office_carCheckPage: NoProps;
  car_Check_detail: NoProps;
  car_Keep_detail: NoProps;
  registerPage: NoProps;
  my_feedback: NoProps;
}>;

// The screens that take no properties: menus and tab roots open only these.
export type PlainScreenId = {
  [Id in ScreenId]: ScreenParams[Id] extends NoProps ? Id : never;
}[ScreenId];
