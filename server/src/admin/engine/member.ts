// The member behind a request or record, as the console's lists show them and `q` finds them. The
// rows join users on the record's user_id, and orgs on users.branch_id for the branch.
export const MEMBER = ['users.rname as user_name', 'users.uname as phone'] as const;
export const MEMBER_WITH_BRANCH = [...MEMBER, 'users.branch_id', 'orgs.name as branch_name'] as const;
export const MEMBER_SEARCH = ['users.rname', 'users.uname'] as const;

interface MemberRow<Id extends number | null> {
  user_id: Id;
  // null when the rows join users left and the member has been deleted since
  user_name: string | null;
  phone: string | null;
}

interface BranchRow {
  branch_id: number | null;
  branch_name: string | null;
}

export interface Member<Id extends number | null> {
  userId: Id;
  userName: string;
  phone: string;
}

export function member<Id extends number | null>(r: MemberRow<Id>): Member<Id> {
  return { userId: r.user_id, userName: r.user_name ?? '', phone: r.phone ?? '' };
}

export function memberWithBranch<Id extends number | null>(
  r: MemberRow<Id> & BranchRow,
): Member<Id> & { branchId: number | null; branch: string } {
  return { ...member(r), branchId: r.branch_id, branch: r.branch_name ?? '' };
}
