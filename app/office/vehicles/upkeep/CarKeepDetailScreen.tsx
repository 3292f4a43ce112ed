/*
 * Draws the maintenance form: a date, the mileage and a remark inside the shared upkeep page,
 * which adds the plate dropdown and the save button. The inputs are controlled: a keystroke goes
 * to the controller, and the new state comes back as the shown value.
 */
import { useScreen } from '@app/core/useScreen';

import { CarKeepDetailController } from './carKeepDetailController';
import { DateBox, FormInput, FormRow, UpkeepFormPage } from './UpkeepFormParts';

export function CarKeepDetailScreen() {
  const [state, c] = useScreen('car_Keep_detail', (ports) => new CarKeepDetailController(ports));
  return (
    <UpkeepFormPage state={state} c={c} button="保养">
      <FormRow label="保养日期:">
        <DateBox date={state.endTime} empty="请选择保养时间" onPress={() => c._chooseDate()} />
      </FormRow>
      <FormRow label="公里数:">
        <FormInput
          label="公里数:"
          placeholder="请输入公里数"
          value={state.text}
          onChange={(text) => c._changeText(text)}
        />
      </FormRow>
      <FormRow label="备注:">
        <FormInput
          label="备注:"
          placeholder="请输入备注"
          value={state.remark}
          onChange={(text) => c._changeRemark(text)}
        />
      </FormRow>
    </UpkeepFormPage>
  );
}
