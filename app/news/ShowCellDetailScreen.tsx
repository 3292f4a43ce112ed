/*
 * Lays out a title, a date and a paragraph, all constant text, in a scrolling page without props,
 * state or controller.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

// A fixed sample article: nothing opens it and it asks the service for nothing.
export function ShowCellDetailScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <AppText style={styles.title}>示例文章</AppText>
      <AppText style={styles.time}>2018-3-5</AppText>
      <AppText style={styles.body}>这是一篇示例文章，用于展示文章页面的版式。</AppText>
    </ScrollView>
  );
}

/**
 * The padding belongs to the content container, so it scrolls with the text while the white
 * background fills the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  time: { marginTop: 8, fontSize: 13, textAlign: 'center', color: colors.grey },
  body: { marginTop: 16, fontSize: 16, lineHeight: 26, color: colors.darkGrey },
});
