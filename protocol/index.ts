/*
 * Joins the actions of each area into one table, tells whether a name is in it, and reads a reply
 * body through the shapes its action declares.
 */
import { account } from './account';
import { envelope, type ActionDeclaration } from './action';
import { news } from './news';
import { office } from './office';
import { party } from './party';
import { push } from './push';
import { readRecord, type Fields } from './shape';
import { warning } from './warning';

// Every action of the member protocol by name.
export const protocol = { ...account, ...news, ...party, ...warning, ...office, ...push } satisfies Record<
  string,
  ActionDeclaration
>;

export type Protocol = typeof protocol;
export type ActionName = keyof Protocol;

/**
 * Own keys only: an inherited name such as "toString" is no action.
 */
export function isAction(name: string): name is ActionName {
  return Object.hasOwn(protocol, name);
}

const replies = new Map<string, Fields>();

// The fields of an action's reply, envelope included.
export function replyFields(name: ActionName): Fields {
  // Merged on an action's first reply, then shared by later calls, so callers must not change it.
  let fields = replies.get(name);
  if (!fields) {
    // Spread last, an action's own field would replace an envelope field of the same name.
    fields = { ...envelope, ...protocol[name].reply };
    replies.set(name, fields);
  }
  return fields;
}

export function readReply(name: ActionName, body: unknown) {
  return readRecord(replyFields(name), body);
}
