/*
 * Draws the inspection form: two dates and a remark inside the shared upkeep page, which adds the
 * plate dropdown and the save button. Values come from the controller's state and each edit goes
 * back through one of its methods, so the screen holds nothing itself.
 */
import { useScreen } from '@app/core/useScreen';

import { CarCheckDetailController } from './carCheckDetailController';
import { DateBox, FormInput, FormRow, UpkeepFormPage } from './UpkeepFormParts';

export function CarCheckDetailScreen() {
  const [state, c] = useScreen('car_Check_detail', (ports) => new CarCheckDetailController(ports));
  return (
    <UpkeepFormPage state={state} c={c} button="年检">
      <FormRow label="本次检测日期:">
        <DateBox date={state.beginTime} empty="请选择检测时间" onPress={() => c._chooseBeginDate()} />
      </FormRow>
      <FormRow label="下次检测日期:">
        <DateBox date={state.endTime} empty="请选择检测时间" onPress={() => c._chooseEndDate()} />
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
