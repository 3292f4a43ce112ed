import { EXPO_TOKEN } from '../push';
import { fail, ok } from './reply';
import type { ActionContext, Sent } from './types';
import type { User } from '../db/schema';

const BAD_DEVICE = '设备标识无效';

export async function pushbind(ctx: ActionContext<User>): Promise<Sent<'pushbind'>> {
  const device = ctx.body.device ?? '';
  if (!EXPO_TOKEN.test(device)) return fail(BAD_DEVICE);
  await ctx.push.bind(ctx.user.id, device);
  return ok('');
}

// The token itself is the credential: whoever holds it may stop the pushes to that phone.
export async function pushunbind(ctx: ActionContext): Promise<Sent<'pushunbind'>> {
  const device = ctx.body.device ?? '';
  if (!EXPO_TOKEN.test(device)) return fail(BAD_DEVICE);
  await ctx.push.unbind(device);
  return ok('');
}
