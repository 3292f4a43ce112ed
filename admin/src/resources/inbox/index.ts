export { feedback } from './feedback';
export { visits } from './visits';
