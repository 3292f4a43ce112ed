import { Type } from 'typebox';

import { ID } from './fields';

// The member behind a request or record, as the console's lists show them and `q` finds them: a
// member deleted since leaves an empty name and phone.
export const MEMBER = { userId: ID, userName: Type.String(), phone: Type.String() };
// the same where the member may be none (a form sent without logging in)
export const ANY_MEMBER = { ...MEMBER, userId: Type.Union([ID, Type.Null()]) };
// and their party branch
export const MEMBER_WITH_BRANCH = {
  ...MEMBER,
  branchId: Type.Union([ID, Type.Null()]),
  branch: Type.String(),
};
