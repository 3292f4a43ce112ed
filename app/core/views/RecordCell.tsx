import { Image, StyleSheet, View, type ViewProps } from 'react-native';

import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

export interface RecordCellProps extends ViewProps {
  num?: string;
  twoImg?: string;
  twotitle?: string;
  twoDes?: string;
  pubTime?: string;
  interactName?: string;
  interactDes?: string;
  interacttime?: string;
  noticeTitle?: string;
  noticeIsRead?: string;
  title?: string;
  status?: string;
  roomname?: string;
  orgname?: string;
  type?: string;
  begintime?: string;
  endtime?: string;
  peopleNum?: string;
}

// Unread notices ("未读") are red; meetings turn green once they have ended ("结束").
const noticeStatusColor = (status = '') => (status.includes('未') ? colors.unread : colors.read);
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
  const {
    num,
    twoImg,
    twotitle,
    twoDes,
    pubTime,
    interactName: _interactName,
    interactDes: _interactDes,
    interacttime: _interacttime,
    noticeTitle,
    noticeIsRead,
    title,
    status,
    roomname,
    orgname,
    type,
    begintime,
    endtime,
    peopleNum,
    style,
    ...box
  } = props;
  switch (num) {
    case '0':
      return (
        <View {...box} style={[styles.box, style]}>
          <AppText style={styles.title}>{twotitle}</AppText>
          <AppText style={styles.des} numberOfLines={2}>
            {twoDes}
          </AppText>
          <AppText style={styles.time}>发布于:{pubTime}</AppText>
        </View>
      );
    case '1':
      return (
        <View {...box} style={[styles.box, styles.row, style]}>
          <View style={styles.imageBox}>
            {twoImg ? (
              <Image testID="cell-image" source={{ uri: twoImg }} style={styles.image} resizeMode="cover" />
            ) : null}
          </View>
          <View style={styles.rowText}>
            <AppText style={styles.title} numberOfLines={1}>
              {twotitle}
            </AppText>
            <AppText style={styles.des} numberOfLines={2}>
              {twoDes}
            </AppText>
            <AppText style={styles.time}>{begintime}</AppText>
          </View>
        </View>
      );
    case '3':
      return (
        <View {...box} style={[styles.notice, style]}>
          <LabelLine label="标题:" value={noticeTitle} />
          <LabelLine label="状态:" value={noticeIsRead} color={noticeStatusColor(noticeIsRead)} />
          <LabelLine label="接收时间:" value={pubTime} />
        </View>
      );
    case '5':
      return (
        <View {...box} style={[styles.box, style]}>
          <AppText style={styles.title} numberOfLines={1}>
            {twotitle}
          </AppText>
          <AppText style={styles.des} numberOfLines={2}>
            {twoDes}
          </AppText>
          <AppText style={styles.time}>{begintime}</AppText>
        </View>
      );
    case '6':
      return (
        <View {...box} style={[styles.box, style]}>
          <View style={styles.bulletRow}>
            <View style={styles.bulletBox}>
              <View style={styles.bullet} />
            </View>
            <AppText style={styles.bulletTitle} numberOfLines={1}>
              {twotitle}
            </AppText>
          </View>
          <AppText style={styles.time} numberOfLines={1}>
            {twoDes}
          </AppText>
        </View>
      );
    case '7':
      return (
        <View {...box} style={[styles.box, style]}>
          <View style={styles.meetingLine}>
            <MeetingText half>{`标题: ${title ?? ''}`}</MeetingText>
            <MeetingText half color={meetingStatusColor(status)}>{`状态: ${status ?? ''}`}</MeetingText>
          </View>
          <MeetingText>{`会议室: ${roomname ?? ''}`}</MeetingText>
          <MeetingText>{`参会人数: ${peopleNum ?? ''}`}</MeetingText>
          <View style={styles.meetingLine}>
            <MeetingText half>{`所属党支部: ${orgname ?? ''}`}</MeetingText>
            <MeetingText half>{`会议形式: ${type ?? ''}`}</MeetingText>
          </View>
          <MeetingText>{`会议时间: ${begintime ?? ''} 至 ${endtime ?? ''}`}</MeetingText>
        </View>
      );
    default:
      return null;
  }
}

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
