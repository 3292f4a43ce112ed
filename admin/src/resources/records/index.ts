export { dues } from './dues';
export { pointRules } from './pointRules';
export { points } from './points';
