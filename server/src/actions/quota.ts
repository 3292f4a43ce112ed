import { fail } from './reply';
import type { ActionContext } from './types';
import type { SentEnvelope } from '../../../protocol/action';

export const TOO_MANY_WRITES = '提交过于频繁，请稍后再试';

// Anonymous forms are counted per address, a member's writes per user; a refused write stores nothing.
// The refusal is the bare envelope, which every action may answer.
export async function writeRefused(ctx: ActionContext): Promise<SentEnvelope | null> {
  const { config } = ctx;
  const [key, max, windowMs] = ctx.user
    ? [`write:user:${ctx.user.id}`, config.writeRateUserMax, config.writeRateUserWindowMs]
    : [`write:ip:${ctx.request.ip}`, config.writeRateAddressMax, config.writeRateAddressWindowMs];
  if (await ctx.counters.take(key, max, windowMs)) return null;
  ctx.request.log.info({ key }, 'refused: write quota');
  ctx.reply.code(429);
  return fail<SentEnvelope>(TOO_MANY_WRITES);
}
