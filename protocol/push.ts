import { post } from './action';

// A phone's Expo push token, bound to the signed-in member so that notices reach the phone; the
// token itself unbinds it (the session is gone by the time a logout unbinds).
export const push = {
  pushbind: post(['device'], {}),
  pushunbind: post(['device'], {}),
};
