import { rowsOf, textOf, type ApiReply } from '@app/core/api';

// The opened list of plate numbers keeps this width, whatever the width of its box.
export const PLATE_LIST_WIDTH = 200;

export interface Vehicle {
  id: string;
  code: string;
  miaoshu: string;
}

// The rows of `carlist` in reply order; undefined when the reply has none.
export function vehiclesOf(reply: ApiReply): Vehicle[] | undefined {
  return rowsOf(reply, 'carlist')?.map((row) => ({
    id: textOf(row.id),
    code: textOf(row.code),
    miaoshu: textOf(row.miaoshu),
  }));
}
