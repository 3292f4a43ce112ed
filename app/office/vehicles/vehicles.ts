import { rowsOf, textOf, type ApiReply } from '@app/core/api';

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
