/*
 * Draws the vehicle and supply record cells straight from props, without ports or a controller,
 * and checks the colour of the state text and which labelled rows appear. Tables of cases run
 * through two shared helpers, one reading a text's effective colour and the other collecting the
 * labels.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { vehicleStateColor, VehicleRecordCell } from './VehicleRecordCell';
import { SupplyRecordCell } from '../supplies/SupplyRecordCell';

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * A label is any text ending in an ASCII colon, so a sample value must not end in one. The matches
 * come in tree order, which makes the comparisons below check the order of the rows too.
 */
const labels = () => screen.getAllByText(/:$/).map((node) => node.props.children as string);

describe('VehicleRecordCell', () => {
  it.each([
    ['0', { carState: '已预约' }, '已预约', '#D25863'],
    ['0', { carState: '预约中' }, '预约中', '#D25863'],
    ['0', { carState: '已归还' }, '已归还', '#BDE896'],
  ])('variant %s with %j draws the state in %s', async (num, texts, shown, color) => {
    await render(<VehicleRecordCell num={num} {...texts} />);
    expect(colorOf(shown)).toBe(color);
  });

  it('counts a missing state as the empty text, drawn in green', () => {
    expect(vehicleStateColor(undefined)).toBe('#BDE896');
    expect(vehicleStateColor('')).toBe('#BDE896');
  });

  // Variants "1" and "2" gain the "备注:" row when a remark is given, while "3" has it even without
  // one. Variant "0" leaves out the description and mileage although both are passed.
  it.each([
    ['0', {}, ['车牌号:', '状态:', '预约时间:', '归还时间:']],
    ['1', {}, ['车牌号:', '车辆描述:', '上报时间:', '公里数:']],
    ['1', { remark: '正常' }, ['车牌号:', '车辆描述:', '上报时间:', '公里数:', '备注:']],
    ['2', {}, ['车牌号:', '车辆描述:', '保养日期:', '公里数:']],
    ['2', { remark: '换机油' }, ['车牌号:', '车辆描述:', '保养日期:', '公里数:', '备注:']],
    ['3', {}, ['车牌号:', '车辆描述:', '年检时间:', '备注:']],
  ])('variant %s with %j has the rows %j', async (num, texts, rows) => {
    await render(
      <VehicleRecordCell num={num} carNo="鲁A1" carType="轿车" upTime="2018-3-5" runNum="1200" {...texts} />,
    );
    expect(labels()).toEqual(rows);
  });

  // Checked through the tree because `labels()` would throw here: `getAllByText` needs at least
  // one match.
  it('draws nothing for another variant', async () => {
    const { toJSON } = await render(<VehicleRecordCell num="4" carNo="鲁A1" />);
    expect(toJSON()).toBeNull();
  });
});

describe('SupplyRecordCell', () => {
  it.each([
    ['未领取', '#D25863'],
    ['尚未审核', '#D25863'],
    ['已领取', '#BDE896'],
  ])('draws the state %s in %s under its four labels', async (state, color) => {
    await render(<SupplyRecordCell name="签字笔" num="2" state={state} applydt="2018-3-5" />);
    expect(colorOf(state)).toBe(color);
    expect(labels()).toEqual(['名称:', '数量:', '状态:', '申请日期:']);
  });
});
