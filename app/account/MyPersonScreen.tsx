/*
 * Shows three read-only facts about the user, each as a label and a value on one line, straight
 * from the controller's state.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';

import { MyPersonController } from './myPersonController';

/**
 * Both texts sit in one fixed-height row; the label column has a set width, so the values of all
 * rows start at the same place.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

export function MyPersonScreen() {
  // Only the state is taken from the pair, because nothing on this page calls back into the
  // controller.
  const [state] = useScreen('my_person', (ports, props) => new MyPersonController(ports, props));
  return (
    <View style={styles.page}>
      <View style={styles.block}>
        <InfoRow label="用户名:" value={state.name} />
        <InfoRow label="所属支部:" value={state.dzzorgname} />
        <InfoRow label="工作部门:" value={state.orgname} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  block: { marginTop: 10, backgroundColor: colors.white },
  row: {
    height: 50,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { width: 80, fontSize: 15, color: colors.darkGrey },
  value: { flex: 1, fontSize: 15, color: colors.darkGrey },
});
