export { UserCreate as create, UserEdit as edit } from './UserForm';
export { UserList as list } from './UserList';
