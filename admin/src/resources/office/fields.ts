// The labels of what every queue shows of the member and the filters every queue has.
export const MEMBER_FIELDS = {
  id: '编号',
  userName: '申请人',
  userId: '申请人',
  phone: '手机号',
  branch: '党支部',
  branchId: '党支部',
  state: '状态',
  from: '从',
  to: '到',
  q: '搜索',
} as const;
