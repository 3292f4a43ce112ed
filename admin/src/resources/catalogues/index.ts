export { books } from './books';
export { bookTypes } from './bookTypes';
export { rooms } from './rooms';
export { roomTypes } from './roomTypes';
export { supplies } from './supplies';
export { supplyCategories } from './supplyCategories';
export { vehicles } from './vehicles';
