/*
 * Draws one record of a list in the layout chosen by `num`. RecordCell splits off the outer box's
 * props, then switches on `num`, which also tells TypeScript which texts the cell carries. Notices
 * build their lines from LabelLine and meetings from MeetingText, with the status colours worked
 * out from the status wording. Nothing is kept between draws, so the same props give the same
 * cell.
 */
import { Image, StyleSheet, View, type ViewProps } from 'react-native';

import { shownAtOnce } from '@app/core/platform/imageSource';
import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

// One cell layout per `num`, each with the texts it shows.
export type RecordCellLayout =
  | { num: '0'; twotitle: string; twoDes: string; pubTime: string }
  | { num: '1'; twoImg?: string; twotitle: string; twoDes: string; begintime: string }
  | { num: '3'; noticeTitle: string; noticeIsRead: string; pubTime?: string }
  | { num: '5'; twotitle: string; twoDes: string; begintime: string }
  | { num: '6'; twotitle: string; twoDes: string }
  | {
      /**
       * The meeting fields are all required strings, because they are put into template strings,
       * where a missing one would be shown as "undefined".
       */
      num: '7';
      title: string;
      status: string;
      roomname: string;
      orgname: string;
      type: string;
      begintime: string;
      endtime: string;
      peopleNum: string;
    };

/**
 * The intersection spreads over the union, so `num` still selects the fields after the box props
 * are added.
 */
export type RecordCellProps = RecordCellLayout & { style?: ViewProps['style']; testID?: string };

// Unread notices ("未读") are red; meetings turn green once they have ended ("结束").
const noticeStatusColor = (status = '') => (status.includes('未') ? colors.unread : colors.read);
/**
 * The match is on part of the text: "已结束" gives the read colour; "审核中", an empty or a missing
 * status gives the unread one. Rewording a status can therefore change its colour.
 */
const meetingStatusColor = (status = '') => (status.includes('结束') ? colors.read : colors.unread);

function LabelLine({ label, value, color }: { label: string; value?: string; color?: string }) {
  return (
    <View style={styles.labelLine}>
      <AppText style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      <AppText style={[styles.labelValue, color ? { color } : null]} numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * `children` is typed as one string, so callers join label and value in a template string; writing
 * them side by side in JSX would pass an array. `half` lets two texts share one meetingLine. The
 * colour comes last in the style array so that it overrides the default.
 */
function MeetingText({ children, color, half }: { children: string; color?: string; half?: boolean }) {
  return (
    <AppText
      style={[styles.meetingText, half ? styles.half : null, color ? { color } : null]}
      numberOfLines={1}
    >
      {children}
    </AppText>
  );
}

export function RecordCell(props: RecordCellProps) {
  // The box props are removed first; what remains in `cell` is still the union that the switch
  // narrows.
  const { style, testID, ...cell } = props;
  const box = { testID };
  // There is no default branch: a layout added to RecordCellLayout needs its own case here. In
  // each case the caller's `style` stands last, so it overrides the cell's own.
  switch (cell.num) {
    // The title has no line limit here, unlike in layouts 1, 5 and 6; the description is cut at
    // two lines.
    case '0':
      return (
        <View {...box} style={[styles.box, style]}>
          <AppText style={styles.title}>{cell.twotitle}</AppText>
          <AppText style={styles.des} numberOfLines={2}>
            {cell.twoDes}
          </AppText>
          <AppText style={styles.time}>发布于:{cell.pubTime}</AppText>
        </View>
      );
    case '1':
      // The image box is drawn even when `twoImg` is missing or empty, so the text column keeps
      // its 66.67% and lines up with rows that have a picture.
      return (
        <View {...box} style={[styles.box, styles.row, style]}>
          <View style={styles.imageBox}>
            {cell.twoImg ? (
              <Image
                testID="cell-image"
                {...shownAtOnce({ uri: cell.twoImg })}
                style={styles.image}
                resizeMode="cover"
              />
            ) : null}
          </View>
          <View style={styles.rowText}>
            <AppText style={styles.title} numberOfLines={1}>
              {cell.twotitle}
            </AppText>
            <AppText style={styles.des} numberOfLines={2}>
              {cell.twoDes}
            </AppText>
            <AppText style={styles.time}>{cell.begintime}</AppText>
          </View>
        </View>
      );
    // A notice row has no side padding, as its label column already sets the texts in, and it
    // draws its own hairline below.
    case '3':
      return (
        <View {...box} style={[styles.notice, style]}>
          <LabelLine label="标题:" value={cell.noticeTitle} />
          <LabelLine label="状态:" value={cell.noticeIsRead} color={noticeStatusColor(cell.noticeIsRead)} />
          <LabelLine label="接收时间:" value={cell.pubTime} />
        </View>
      );
    // The same texts as layout 1, stacked over the full width without a picture.
    case '5':
      return (
        <View {...box} style={[styles.box, style]}>
          <AppText style={styles.title} numberOfLines={1}>
            {cell.twotitle}
          </AppText>
          <AppText style={styles.des} numberOfLines={2}>
            {cell.twoDes}
          </AppText>
          <AppText style={styles.time}>{cell.begintime}</AppText>
        </View>
      );
    // The bullet's box takes 10% of the width and the title 90%. `twoDes` is drawn in the time
    // style, small and right-aligned, not as a description.
    case '6':
      return (
        <View {...box} style={[styles.box, style]}>
          <View style={styles.bulletRow}>
            <View style={styles.bulletBox}>
              <View style={styles.bullet} />
            </View>
            <AppText style={styles.bulletTitle} numberOfLines={1}>
              {cell.twotitle}
            </AppText>
          </View>
          <AppText style={styles.time} numberOfLines={1}>
            {cell.twoDes}
          </AppText>
        </View>
      );
    // Title with status and branch with form are pairs of halves side by side; the other texts
    // take a full line. Each text is cut at one line, so a long title cannot push the status away.
    case '7':
      return (
        <View {...box} style={[styles.box, style]}>
          <View style={styles.meetingLine}>
            <MeetingText half>{`标题: ${cell.title}`}</MeetingText>
            <MeetingText half color={meetingStatusColor(cell.status)}>{`状态: ${cell.status}`}</MeetingText>
          </View>
          <MeetingText>{`会议室: ${cell.roomname}`}</MeetingText>
          <MeetingText>{`参会人数: ${cell.peopleNum}`}</MeetingText>
          <View style={styles.meetingLine}>
            <MeetingText half>{`所属党支部: ${cell.orgname}`}</MeetingText>
            <MeetingText half>{`会议形式: ${cell.type}`}</MeetingText>
          </View>
          <MeetingText>{`会议时间: ${cell.begintime} 至 ${cell.endtime}`}</MeetingText>
        </View>
      );
  }
}

/**
 * Paired widths must add up to 100%: 33.33 with 66.67, 20 with 80, 10 with 90, and twice 50.
 * Changing one means changing its partner.
 */
const styles = StyleSheet.create({
  box: { width: '100%', paddingHorizontal: 15, paddingVertical: 10, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  imageBox: { width: '33.33%', height: 80 },
  image: { width: '100%', height: 80 },
  rowText: { width: '66.67%', paddingLeft: 10 },
  title: { fontSize: 15, color: colors.black },
  des: { marginTop: 5, fontSize: 13, color: colors.mutedText },
  time: { marginTop: 5, fontSize: 12, color: colors.mutedText, textAlign: 'right' },
  notice: {
    paddingVertical: 5,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  labelLine: { height: 30, flexDirection: 'row', alignItems: 'center' },
  label: { width: '20%', textAlign: 'right', fontSize: 14, color: colors.darkGrey },
  labelValue: { width: '80%', paddingLeft: 8, fontSize: 14, color: colors.darkGrey },
  bulletRow: { flexDirection: 'row', alignItems: 'center' },
  bulletBox: { width: '10%' },
  bullet: { width: 5, height: 5, backgroundColor: colors.theme },
  bulletTitle: { width: '90%', fontSize: 15, color: colors.black },
  meetingLine: { flexDirection: 'row' },
  meetingText: { paddingVertical: 3, fontSize: 14, color: colors.darkGrey },
  half: { width: '50%' },
});
