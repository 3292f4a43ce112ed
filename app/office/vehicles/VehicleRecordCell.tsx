/*
 * Draws one vehicle record as a column of labelled rows, with num choosing which rows appear. The
 * same optional text props serve several variants: upTime, for instance, is a report time, a
 * maintenance date or an inspection time depending on num. State colour matters in variant 0
 * alone.
 */
import { LabelledCell, LabelledRow, STATE_DONE, STATE_PENDING } from '../shared/LabelledCell';

export interface VehicleRecordCellProps {
  num?: string;
  carNo?: string;
  carType?: string;
  carState?: string;
  yuyueTime?: string;
  backTime?: string;
  upTime?: string;
  runNum?: string;
  remark?: string;
}

// A booking still open ("预约") is red; any other state green.
export const vehicleStateColor = (state = '') => (state.includes('预约') ? STATE_PENDING : STATE_DONE);

export function VehicleRecordCell(props: VehicleRecordCellProps) {
  // The default turns an omitted remark into empty text, so one comparison below covers both.
  const { num, carNo, carType, carState, yuyueTime, backTime, upTime, runNum, remark = '' } = props;
  switch (num) {
    case '0':
      return (
        <LabelledCell>
          <LabelledRow label="车牌号:" value={carNo} />
          <LabelledRow label="状态:" value={carState} color={vehicleStateColor(carState)} />
          <LabelledRow label="预约时间:" value={yuyueTime} />
          <LabelledRow label="归还时间:" value={backTime} />
        </LabelledCell>
      );
    case '1':
    case '2':
      return (
        <LabelledCell>
          <LabelledRow label="车牌号:" value={carNo} />
          <LabelledRow label="车辆描述:" value={carType} />
          <LabelledRow label={num === '1' ? '上报时间:' : '保养日期:'} value={upTime} />
          <LabelledRow label="公里数:" value={runNum} />
          {remark !== '' ? <LabelledRow label="备注:" value={remark} grows /> : null}
        </LabelledCell>
      );
    // Unlike the two variants above, the remark row stays even when there is nothing to show in
    // it.
    case '3':
      return (
        <LabelledCell>
          <LabelledRow label="车牌号:" value={carNo} />
          <LabelledRow label="车辆描述:" value={carType} />
          <LabelledRow label="年检时间:" value={upTime} />
          <LabelledRow label="备注:" value={remark} grows />
        </LabelledCell>
      );
    // A missing num lands here as well.
    default:
      return null;
  }
}
