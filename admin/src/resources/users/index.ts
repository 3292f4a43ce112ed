import PeopleIcon from '@mui/icons-material/People';

import { UserCreate, UserEdit } from './UserForm';
import { UserList } from './UserList';
import type { ConsoleResource } from '../resource';

export const users: ConsoleResource = {
  name: 'users',
  label: '用户',
  fields: {
    id: '编号',
    phone: '手机号',
    name: '姓名',
    type: '用户类型',
    branchId: '党支部',
    orgName: '党支部',
    unitId: '单位',
    unitName: '单位',
    disabled: '状态',
    createdAt: '注册时间',
    q: '搜索',
  },
  roles: ['admin'],
  readers: ['editor', 'office'],
  icon: PeopleIcon,
  list: UserList,
  create: UserCreate,
  edit: UserEdit,
  recordRepresentation: (record) => `${String(record.name)}（${String(record.phone)}）`,
};
