/*
 * Maps the screen names used in navigation, such as the pushed office_book, to their components.
 */
import type { ScreenMap } from '@app/core/navigation';

import { OfficeBookListScreen } from './OfficeBookListScreen';
import { OfficeBookScreen } from './OfficeBookScreen';

export const booksScreens: ScreenMap = {
  office_book_list: OfficeBookListScreen,
  office_book: OfficeBookScreen,
};
