/*
 * Renders RecordCell in the layouts picked by `num` and checks what the user would see: the label
 * and value texts, the colour of the status, which texts are held to one line, and how the picture
 * and extra props are passed on. The table rows are built by spreading one of two blank base
 * layouts, so each row names just the fields its case depends on. Queries go through the shared
 * `screen`, so a cell must be rendered before `colorOf` is called.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@app/core/theme';

import { RecordCell, type RecordCellLayout } from './RecordCell';

/**
 * Blank values for the fields this layout needs; a row spreads it first and then overrides, so `{
 * ...notice, noticeIsRead: '已读' }` keeps num '3' and an empty title.
 */
const notice: RecordCellLayout = { num: '3', noticeTitle: '', noticeIsRead: '' };
const meeting: RecordCellLayout = {
  num: '7',
  title: '',
  status: '',
  roomname: '',
  orgname: '',
  type: '',
  begintime: '',
  endtime: '',
  peopleNum: '',
};

/**
 * The style may be a nested array, so it is flattened before the colour is read. `getByText`
 * throws unless exactly one text matches, so the text asked for must be unique in the cell.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('RecordCell', () => {
  // The two layouts lean opposite ways: in layout 3 a value other than '未读', such as '>', takes
  // the read colour, while in layout 7 a status other than '已结束', even an empty one, takes the
  // unread colour.
  it.each([
    [{ ...notice, noticeIsRead: '未读' }, '未读', colors.unread],
    [{ ...notice, noticeIsRead: '已读' }, '已读', colors.read],
    [{ ...notice, noticeIsRead: '>' }, '>', colors.read],
    [{ ...meeting, status: '已结束' }, '状态: 已结束', colors.read],
    [{ ...meeting, status: '审核中' }, '状态: 审核中', colors.unread],
    [meeting, '状态: ', colors.unread],
  ])('layout %j draws %s in %s', async (layout, shown, color) => {
    await render(<RecordCell {...layout} />);
    expect(colorOf(shown)).toBe(color);
  });

  // String matches cover the whole text, so '标题:' passes only if label and value are separate
  // texts, and '标题: 周会' only if they are one text with a blank between. The rerender also switches
  // a mounted cell from one layout to another.
  it('draws the notice labels without a blank and the meeting labels with one', async () => {
    const { rerender } = await render(
      <RecordCell num="3" noticeTitle="通知" noticeIsRead="未读" pubTime="2018-3-5" />,
    );
    for (const text of ['标题:', '状态:', '接收时间:', '通知', '2018-3-5'])
      expect(screen.getByText(text)).toBeTruthy();

    await rerender(
      <RecordCell
        num="7"
        title="周会"
        status="待审核"
        roomname="一号会议室"
        peopleNum="12"
        orgname="第一支部"
        type="现场"
        begintime="2018-3-5 9:00"
        endtime="2018-3-5 10:00"
      />,
    );
    for (const text of [
      '标题: 周会',
      '状态: 待审核',
      '会议室: 一号会议室',
      '参会人数: 12',
      '所属党支部: 第一支部',
      '会议形式: 现场',
      '会议时间: 2018-3-5 9:00 至 2018-3-5 10:00',
    ])
      expect(screen.getByText(text)).toBeTruthy();
  });

  // The long title is 7 characters repeated 6 times, 42 in all. The test renderer does no text
  // layout, so the limit is checked through the `numberOfLines` prop. `as const` keeps `num` a
  // literal, which selects the layout's type.
  it.each([
    [
      { ...notice, noticeTitle: '通知', pubTime: '2018-3-5' },
      ['标题:', '通知', '状态:', '接收时间:', '2018-3-5'],
    ],
    [{ num: '6', twotitle: '支部文章', twoDes: '2018-3-5' } as const, ['支部文章', '2018-3-5']],
    [{ num: '5', twotitle: '要闻', twoDes: '摘要', begintime: '' } as const, ['要闻']],
    [
      { ...meeting, title: '很长的会议标题'.repeat(6) },
      ['标题: ' + '很长的会议标题'.repeat(6), '状态: ', '会议室: '],
    ],
  ])('keeps the one-line texts of layout %j on one line', async (layout, oneLine) => {
    await render(<RecordCell {...layout} />);
    for (const text of oneLine) expect(screen.getByText(text).props.numberOfLines).toBe(1);
  });

  it('joins "发布于:" directly to the time in layout 0', async () => {
    await render(<RecordCell num="0" twotitle="话题" twoDes="内容" pubTime="2018-3-5" />);
    expect(screen.getByText('发布于:2018-3-5')).toBeTruthy();
  });

  // `testID` and `style` belong to no layout, so finding them on one element shows that the cell
  // hands them on instead of dropping them.
  it('shows the picture of layout 1 by address and applies further props to the outer box', async () => {
    await render(
      <RecordCell
        num="1"
        twoImg="http://host/a.png"
        twotitle="新闻"
        twoDes=""
        begintime=""
        testID="cell"
        style={{ marginTop: 1 }}
      />,
    );
    expect(screen.getByTestId('cell-image').props.source).toEqual({ uri: 'http://host/a.png' });
    expect(StyleSheet.flatten(screen.getByTestId('cell').props.style).marginTop).toBe(1);
  });
});
