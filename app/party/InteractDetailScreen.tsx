/*
 * Shows one topic with its summary, a box for a new comment and the comments so far. The heading's
 * parts and the time come from the props the screen was opened with; the summary, the pictures and
 * the comments come from the controller's state. Typing goes to the controller and returns as the
 * input's value, so the controller can empty the box after a post. Until the topic has loaded, a
 * status view stands in for the whole page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { INIT_SUCCESS } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText, AppTextInput } from '@app/core/views/AppText';
import { FormButton } from '@app/core/views/FormButton';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { SectionHeader } from '@app/core/views/SectionHeader';
import { StatusView } from '@app/core/views/StatusView';

import { CommentCell } from './CommentCell';
import { InteractDetailController } from './interactDetailController';

export function InteractDetailScreen() {
  const [state, c] = useScreen(
    'interactDetail',
    (ports, props) => new InteractDetailController(ports, props),
  );
  const topic = c.props;
  // This return comes after the hook, so the same hooks run on every draw whichever way it goes.
  if (state.initStatus !== INIT_SUCCESS) return <StatusView type={state.initStatus} />;
  // Just the number of pictures matters here, as it picks between two layouts. With one picture
  // and index "3" the heading is "主题:3" and the summary is boxed; with none the heading is the
  // topic's own text and the input gets the rounded frame.
  const withPictures = state.imglist.length > 0;
  // Made once and placed in either layout below. With this submitBehavior the return key sends the
  // comment and closes the keyboard instead of starting a new line, and it runs the same
  // makeSureBtn as the button.
  const input = (
    <AppTextInput
      style={styles.input}
      multiline
      value={state.text}
      onChangeText={(text) => c.onChangeText(text)}
      onSubmitEditing={() => c.makeSureBtn()}
      submitBehavior="blurAndSubmit"
      returnKeyType="send"
      placeholder="请输入您的评论"
      placeholderTextColor={colors.grey}
      accessibilityLabel="请输入您的评论"
    />
  );
  // With "handled", a tap on the button works while the keyboard is open; by default the first tap
  // would just close the keyboard.
  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.topic}>
          <AppText style={styles.heading}>{withPictures ? `主题:${topic.index}` : topic.des}</AppText>
          <AppText style={[styles.summary, withPictures && styles.summaryBox]}>{state.zhaiyao}</AppText>
          <AppText style={styles.time}>{topic.time}</AppText>
          <AppText style={styles.label}>党员评论</AppText>
          {withPictures ? input : <View style={styles.frame}>{input}</View>}
          <FormButton title="提交" onPress={() => c.makeSureBtn()} style={styles.button} />
        </View>
        <SectionHeader num="1" text="评论列表" style={styles.header} />
        {state.commentList.map((comment, i) => (
          <CommentCell
            key={`${comment.id}-${i}`}
            name={comment.user_name}
            time={comment.add_time}
            content={comment.content}
          />
        ))}
      </ScrollView>
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

/**
 * The input has a fixed height, and textAlignVertical keeps its text at the top on Android, where
 * it would otherwise sit in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  topic: { padding: 16, backgroundColor: colors.white },
  heading: { fontSize: 17, fontWeight: 'bold', color: colors.black },
  summary: { marginTop: 10, fontSize: 14, lineHeight: 22, color: colors.grey },
  summaryBox: { padding: 10, borderWidth: 1, borderColor: colors.line },
  time: { marginTop: 8, fontSize: 12, textAlign: 'right', color: colors.grey },
  label: { marginTop: 12, marginBottom: 8, fontSize: 15, color: colors.darkGrey },
  frame: { padding: 6, borderRadius: 8, borderWidth: 1, borderColor: colors.line },
  input: {
    height: 90,
    padding: 8,
    borderWidth: 1,
    borderColor: colors.line,
    fontSize: 15,
    color: colors.black,
    textAlignVertical: 'top',
  },
  button: { marginTop: 12, marginHorizontal: 0, height: 40 },
  header: { marginTop: 1 },
});
