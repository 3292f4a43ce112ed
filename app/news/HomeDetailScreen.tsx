/*
 * Draws one article: title, optional time and the HTML body, or a status view in their place.
 * HomeDetailController picks the request by the `num` prop and fills the state; this component
 * only reads it and sends nothing back. A szjcshow reply taken from the page data lets the article
 * appear without a request.
 */
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@app/core/config';
import { INIT_SUCCESS } from '@app/core/lists';
import { takePageData } from '@app/core/pageData';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { HtmlView } from '@app/core/views/HtmlView';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { StatusView } from '@app/core/views/StatusView';

import { HomeDetailController } from './homeDetailController';

export function HomeDetailScreen() {
  const [state] = useScreen(
    'homeDetail',
    (ports, props) => new HomeDetailController(ports, props, takePageData('szjcshow')),
  );
  // Anything but INIT_SUCCESS goes to StatusView, including the empty status held while loading
  // and after a failed request. The time line is left out when `addtime` is empty, so its padding
  // takes no room.
  return (
    <View style={styles.page}>
      {state.initStatus === INIT_SUCCESS ? (
        <>
          <AppText style={styles.title}>{state.title}</AppText>
          {state.addtime ? <AppText style={styles.time}>{state.addtime}</AppText> : null}
          <HtmlView
            html={state.content}
            baseUrl={AppConfig.test_API}
            title={state.title}
            style={styles.body}
          />
        </>
      ) : (
        <StatusView type={state.initStatus} />
      )}
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: {
    paddingTop: 16,
    paddingHorizontal: 16,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.black,
  },
  time: { paddingTop: 8, paddingHorizontal: 16, fontSize: 13, textAlign: 'center', color: colors.grey },
  body: { flex: 1, marginTop: 8 },
});
