/*
 * Draws the mileage report form: a date and a mileage inside the shared upkeep page. The box shows
 * the full date from endTime, though only its year and month are sent on save.
 */
import { useScreen } from '@app/core/useScreen';

import { CarManageDetailController } from './carManageDetailController';
import { DateBox, FormInput, FormRow, UpkeepFormPage } from './UpkeepFormParts';

export function CarManageDetailScreen() {
  const [state, c] = useScreen('car_manage_detail', (ports) => new CarManageDetailController(ports));
  return (
    <UpkeepFormPage state={state} c={c} button="申请">
      <FormRow label="上报时间:">
        <DateBox date={state.endTime} empty="请选择上报时间" onPress={() => c._chooseDate()} />
      </FormRow>
      <FormRow label="公里数:">
        <FormInput
          label="公里数:"
          placeholder="请输入上报公里数"
          value={state.text}
          onChange={(text) => c._changeText(text)}
        />
      </FormRow>
    </UpkeepFormPage>
  );
}
