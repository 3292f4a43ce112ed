/*
 * Draws one screen with two faces, a vehicle application form or a supplies picker, chosen by the
 * controller's mode. State flows down from a single useScreen call into whichever face is shown,
 * and presses go back as controller calls; neither face keeps state of its own. The picked plate,
 * its description and the chosen chips therefore change on screen after the controller has set its
 * state. The loading overlay is shared by both faces.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { Dropdown } from '@app/core/views/Dropdown';
import { FormButton } from '@app/core/views/FormButton';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';

import { isChosen, OfficeDetailController, type OfficeDetailState } from './officeDetailController';
import { PLATE_LIST_WIDTH } from './vehicles';
import { CELL_LINE } from '../shared/LabelledCell';

/**
 * The dropdown reports an index into carNames, and the controller looks up the car at that same
 * index. Picking the second plate calls _selectCar(1), which updates both the value shown here and
 * the read-only description below. Persisting handled taps lets a press reach its control while a
 * keyboard is open instead of being spent on closing it.
 */
function VehicleApplication({ state, c }: { state: OfficeDetailState; c: OfficeDetailController }) {
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.row}>
        <AppText style={styles.label}>车牌号:</AppText>
        <Dropdown
          style={styles.control}
          items={state.carNames}
          placeholder="请选择车牌号"
          value={state.carIndex}
          onChange={(index) => c._selectCar(index)}
          listWidth={PLATE_LIST_WIDTH}
        />
      </View>
      <View style={styles.row}>
        <AppText style={styles.label}>车辆描述:</AppText>
        <View style={[styles.control, styles.readOnly]}>
          <AppText style={styles.readOnlyText}>{state.carDetailStr}</AppText>
        </View>
      </View>
      <FormButton title="申请" onPress={() => c._applyCar()} style={styles.apply} />
    </ScrollView>
  );
}

/**
 * Keys combine the name or id with the position, so two categories of the same name, or an item
 * listed twice, still get distinct keys. An item listed in two categories lights up in both, since
 * selection goes by id.
 */
function SuppliesPicker({ state, c }: { state: OfficeDetailState; c: OfficeDetailController }) {
  return (
    <ScrollView style={styles.page}>
      {state.osList.map((category, index) => (
        <View key={`${category.name}-${index}`} style={styles.category}>
          <AppText style={styles.categoryName}>{category.name}</AppText>
          <View style={styles.chips}>
            {category.oslist.map((item, itemIndex) => {
              // Recomputed on each render from the selection; border and text share the colour, so
              // the two cannot drift apart.
              const color = isChosen(state.chooseArr, item) ? colors.theme : colors.grey;
              const name = item.name;
              return (
                <Pressable
                  key={`${item.id}-${itemIndex}`}
                  style={[styles.chip, { borderColor: color }]}
                  onPress={() => c._chooseItem(item)}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  accessibilityState={{ selected: isChosen(state.chooseArr, item) }}
                >
                  <AppText style={[styles.chipText, { color }]}>{name}</AppText>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
      <View style={styles.buttons}>
        <Pressable
          style={styles.half}
          onPress={() => c._confirm()}
          accessibilityRole="button"
          accessibilityLabel="确定"
        >
          <AppText style={styles.buttonText}>确定</AppText>
        </Pressable>
        <Pressable
          style={[styles.half, styles.reset]}
          onPress={() => c._reset()}
          accessibilityRole="button"
          accessibilityLabel="重置"
        >
          <AppText style={styles.resetText}>重置</AppText>
        </Pressable>
      </View>
    </ScrollView>
  );
}

export function OfficeDetailScreen() {
  const [state, c] = useScreen('office_detail', (ports, props) => new OfficeDetailController(ports, props));
  // A mode other than these two would leave just the overlay. Later siblings are drawn over
  // earlier ones, hence the overlay's place at the end.
  return (
    <View style={styles.screen}>
      {c.num === '1' ? <VehicleApplication state={state} c={c} /> : null}
      {c.num === '0' ? <SuppliesPicker state={state} c={c} /> : null}
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

/**
 * Two halves of 50% fill the button row exactly, which is why neither has a side margin. The reset
 * style follows half in its style array, so its white background overrides the theme colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: CELL_LINE,
  },
  label: { width: 80, fontSize: 15, color: colors.darkGrey },
  control: { flex: 1 },
  readOnly: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: colors.lightGrey,
  },
  readOnlyText: { fontSize: 14, color: colors.darkGrey },
  apply: { marginHorizontal: 30 },
  category: { paddingHorizontal: 15, paddingTop: 12, borderBottomWidth: 1, borderBottomColor: CELL_LINE },
  categoryName: { fontSize: 16, color: colors.darkGrey, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    marginRight: 10,
    marginBottom: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 15,
  },
  chipText: { fontSize: 14 },
  buttons: { flexDirection: 'row', marginTop: 30 },
  half: {
    width: '50%',
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.theme,
  },
  reset: { backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: CELL_LINE },
  resetText: { fontSize: 16, color: colors.darkGrey },
  buttonText: { fontSize: 16, color: colors.white },
});
