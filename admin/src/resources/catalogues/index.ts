export { books } from './books';
export { bookTypes, supplyCategories } from './categories';
export { rooms } from './rooms';
export { roomTypes } from './roomTypes';
export { supplies } from './supplies';
export { vehicles } from './vehicles';
