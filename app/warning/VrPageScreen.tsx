/*
 * Shows an article as HTML under a loading overlay. The controller supplies the content and the
 * loading flag, and that one flag both holds back the HTML view and shows the overlay.
 */
import { StyleSheet, View } from 'react-native';

import { useColumnSize } from '@app/core/layout';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { HtmlView } from '@app/core/views/HtmlView';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';

import { VrPageController } from './vrPageController';

export function VrPageScreen() {
  const [state] = useScreen('vrPage', (ports, props) => new VrPageController(ports, props));
  const { width, height } = useColumnSize();
  // The content box takes the column's height less 64, so 844 gives 780. The overlay comes last to
  // lie above it.
  return (
    <View style={styles.screen}>
      <View style={{ width, height: height - 64, backgroundColor: colors.white }}>
        {/* Drawn once, when the article is in: a sandboxed browser frame refilled as it opens can go stale. */}
        {state.isLoading ? null : <HtmlView html={state.content} />}
      </View>
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
