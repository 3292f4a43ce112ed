import { get } from './action';
import { digits, text, textOnly } from './shape';

export const account = {
  messageshow: get(['id'], { id: digits, title: text, datetime: text, content: textOnly }),
};
