/*
 * Fills its area with a centred status message chosen by `type`. A type found in the fixed table
 * brings its own picture, lines and possibly a retry button; for other types the caller's `image`
 * and `text` are drawn, each only when given. The whole area and the retry button share one
 * `onPress`, so a tap beside the button has the same effect as a tap on it.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';
import { images } from '@app/img';

export interface StatusViewProps {
  type?: string;
  /**
   * Read only when `type` is not in the table: with type 'no-net' an `image` or `text` passed
   * along is ignored.
   */
  image?: ImageSourcePropType;
  text?: string;
  onPress?: () => void;
}

interface Kind {
  image: ImageSourcePropType;
  /**
   * Becomes the picture's accessibility label, by which the tests look it up, so renaming one
   * breaks them.
   */
  imageName: string;
  /**
   * Each line is drawn as its own text and serves as its own React key, so the lines of one kind
   * must differ from each other.
   */
  lines: readonly string[];
  /**
   * Both the text and the accessible name of the button; a kind without it gets no button, though
   * its area can still be pressed.
   */
  retry?: string;
}

/**
 * A Map finds only the keys put into it, so a type such as 'constructor' gives undefined where an
 * object lookup would return an inherited member. `satisfies` has the compiler check the entries
 * against Kind.
 */
const KINDS: ReadonlyMap<string, Kind> = new Map(
  Object.entries({
    'no-data': { image: images.no_message, imageName: 'no_message', lines: ['您还没有任何相关数据'] },
    'no-carManage': { image: images.no_message, imageName: 'no_message', lines: ['您未申请相关车辆'] },
    'no-MessageData': { image: images.no_message, imageName: 'no_message', lines: ['您目前没有任何消息'] },
    'no-ProgressData': {
      image: images.no_message,
      imageName: 'no_message',
      lines: ['您的订单正在处理中，请稍后查看'],
    },
    'no-history': { image: images.no_message, imageName: 'no_message', lines: ['暂无历史记录'] },
    'no-net': { image: images.net_error, imageName: 'net_error', lines: ['网络请求失败', '请检查您的网络'] },
    error: {
      image: images.net_error,
      imageName: 'net_error',
      lines: ['请求失败', '请稍候重试'],
      retry: '重新加载',
    },
  } satisfies Record<string, Kind>),
);

/**
 * One shared default, so that both pressables have a function to call when the caller passes none.
 */
const doNothing = () => {};

/**
 * For example, 'error' draws net_error, two lines and the '重新加载' button, while '' with the text
 * '稍后再试' draws that text alone. An unknown type with neither image nor text leaves a blank, still
 * pressable area.
 */
export function StatusView({ type = '', image, text = '', onPress = doNothing }: StatusViewProps) {
  const kind = KINDS.get(type);
  return (
    <Pressable style={styles.area} onPress={onPress} testID="status-view">
      <View style={styles.content}>
        {kind ? (
          <>
            <Image
              source={kind.image}
              style={styles.picture}
              role="img"
              accessibilityLabel={kind.imageName}
            />
            {kind.lines.map((line) => (
              <AppText key={line} style={styles.known}>
                {line}
              </AppText>
            ))}
            {kind.retry ? (
              <Pressable
                style={styles.retry}
                onPress={onPress}
                accessibilityRole="button"
                accessibilityLabel={kind.retry}
              >
                <AppText style={styles.retryText}>{kind.retry}</AppText>
              </Pressable>
            ) : null}
          </>
        ) : (
          <>
            {image ? (
              <Image source={image} style={styles.picture} role="img" accessibilityLabel="status" />
            ) : null}
            {text ? <AppText style={styles.other}>{text}</AppText> : null}
          </>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.lightGrey },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 120 },
  picture: { width: 150, height: 120, marginBottom: 12, resizeMode: 'contain' },
  known: { marginTop: 6, fontSize: 15, color: colors.grey },
  other: { marginTop: 6, fontSize: 18, color: colors.grey },
  retry: {
    marginTop: 18,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.theme,
  },
  retryText: { fontSize: 15, color: colors.theme },
});
