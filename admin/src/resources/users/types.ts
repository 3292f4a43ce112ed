import type { User } from '../../../../console/people';

// A member's type decides what the phone app offers: "1" the full menu (points, notices, dues,
// comments, the digital office), "2" the short menu that new registrations get.
export const USER_TYPES = [
  { id: '1', name: '党员（完整功能）' },
  { id: '2', name: '普通用户（基本功能）' },
];

// how staff name a member: "张三（13800000000）"
export const nameOf = (user: User) => `${user.name}（${user.phone}）`;
