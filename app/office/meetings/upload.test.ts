/*
 * Checks, with tables of cases, how a photo's size is fitted into the 300 box and which address
 * and name an upload gets for its kind and platform. Both functions are pure, so no fakes are
 * needed.
 */
import { fitWithin, uploadPart } from './upload';

describe('photo scaling', () => {
  // The scale is the smallest of 1, 300/width and 300/height. 4000 by 3000 gives 0.075, hence 300
  // by 225; 1000 by 333 gives 0.3 and a height of 99.9, rounded to 100; 301 by 10 gives about
  // 9.97, rounded to 10. The last two sizes already fit and come back as they are.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 300, height: 225 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 225, height: 300 },
    ],
    [
      { width: 1000, height: 333 },
      { width: 300, height: 100 },
    ],
    [
      { width: 301, height: 10 },
      { width: 300, height: 10 },
    ],
    [
      { width: 300, height: 300 },
      { width: 300, height: 300 },
    ],
    [
      { width: 120, height: 80 },
      { width: 120, height: 80 },
    ],
  ])('fits %o within 300 by 300 as %o', (size, fitted) => {
    expect(fitWithin(size)).toEqual(fitted);
  });
});

describe('upload file part', () => {
  const type = 'multipart/form-data';

  // The rows are `as const` so that kind and platform stay literal types, as uploadPart requires,
  // instead of widening to string.
  it.each([
    [
      'a photo on the phone is named after its address',
      { uri: 'file:///data/ImageManipulator/ab-12.jpg', fileName: 'IMG_1.HEIC' },
      'photo',
      'ios',
      { uri: 'file:///data/ImageManipulator/ab-12.jpg', name: 'ab-12.jpg' },
    ],
    [
      'an Android video is read from file:// and its path',
      { uri: '/storage/sdcard/DCIM/a.mp4' },
      'video',
      'android',
      { uri: 'file:///storage/sdcard/DCIM/a.mp4', name: 'a.mp4' },
    ],
    [
      'an Android video already addressed with file:// keeps one scheme',
      { uri: 'file:///storage/sdcard/DCIM/a.mp4' },
      'video',
      'android',
      { uri: 'file:///storage/sdcard/DCIM/a.mp4', name: 'a.mp4' },
    ],
    [
      'an iOS video keeps the name the picker reports',
      { uri: 'file:///tmp/ImagePicker/X-1.MOV', fileName: '开会.MOV' },
      'video',
      'ios',
      { uri: 'file:///tmp/ImagePicker/X-1.MOV', name: '开会.MOV' },
    ],
    [
      'a browser photo takes the picked name with the JPEG extension',
      { uri: 'blob:http://localhost/5f0c', fileName: 'minutes.png' },
      'photo',
      'web',
      { uri: 'blob:http://localhost/5f0c', name: 'minutes.jpg' },
    ],
    [
      'a browser video keeps the picked name',
      { uri: 'blob:http://localhost/77aa', fileName: 'talk.mp4' },
      'video',
      'web',
      { uri: 'blob:http://localhost/77aa', name: 'talk.mp4' },
    ],
  ] as const)('%s', (_case, picked, kind, platform, part) => {
    // The content type is the same in all the cases, so it is added here and left out of the rows.
    expect(uploadPart(picked, kind, platform)).toEqual({ ...part, type });
  });
});
