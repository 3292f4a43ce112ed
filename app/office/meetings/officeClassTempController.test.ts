/*
 * Checks the upload screen from the source dialog through the picker to the sent file and its
 * outcome. A fake picker stands in for camera and gallery and takes its result from the test, so
 * cancelling and errors are easy to produce. Picking is expected to start the upload by itself,
 * with no further button.
 */
import type { PlatformName } from '@app/core/ports';
import { fakePorts, flush, logIn, type Fakes } from '@app/core/testing/fakePorts';

import type { MediaPicker } from './mediaPicker';
import { OfficeClassTempController } from './officeClassTempController';
import type { PickedMedia } from './upload';

/**
 * Neither pick has a fileName, so the name sent has to come from the uri.
 */
const photo: PickedMedia = { uri: 'file:///cache/ImageManipulator/p1.jpg' };
const video: PickedMedia = { uri: 'file:///storage/sdcard/DCIM/a.mp4' };

type Pick = () => Promise<PickedMedia | null>;

/**
 * Each picker method first notes its name in used and then returns the result, so a test can tell
 * which source a button opened.
 */
function fakePicker(result: Pick) {
  const used: string[] = [];
  const picker: MediaPicker = {
    takePhoto: () => (used.push('camera'), result()),
    choosePhoto: () => (used.push('gallery'), result()),
    chooseVideo: () => (used.push('video'), result()),
    // Hands the part back unchanged, so the description of the file can be read straight from the
    // recorded request.
    readFile: async (part) => part,
  };
  return { picker, used };
}

async function opened(
  result: Pick,
  { loggedIn = true, platform = 'ios' as PlatformName } = {},
): Promise<[Fakes, OfficeClassTempController, string[]]> {
  const f = fakePorts({ platform });
  if (loggedIn) await logIn(f);
  const { picker, used } = fakePicker(result);
  const c = new OfficeClassTempController(f.ports, { id: '7' }, picker);
  c.start();
  return [f, c, used];
}

/**
 * The position picks the button: 0 cancels, 1 opens the camera and 2 the gallery.
 */
async function pickPhoto(c: OfficeClassTempController, f: Fakes, button: number) {
  c.selectPhotoTapped();
  f.dialogs.lastDialog()?.press(button);
  await flush();
}

describe('office_class_temp pickers', () => {
  it('offers camera and gallery for a photo, the gallery for a video', async () => {
    const [f, c, used] = await opened(async () => null);
    await pickPhoto(c, f, 1);
    await pickPhoto(c, f, 2);
    c.selectVideoTapped();
    f.dialogs.lastDialog()?.press(1);
    await flush();
    expect(f.dialogs.shown.map(({ title, buttons }) => [title, buttons])).toEqual([
      ['选择图片', [{ text: '取消', style: 'cancel' }, { text: '拍照' }, { text: '选择照片' }]],
      ['选择图片', [{ text: '取消', style: 'cancel' }, { text: '拍照' }, { text: '选择照片' }]],
      ['选择视频', [{ text: '取消', style: 'cancel' }, { text: '选择视频' }]],
    ]);
    // The dialog for photos is the same both times; only this log proves that its two buttons lead
    // to different sources.
    expect(used).toEqual(['camera', 'gallery', 'video']);
  });

  // A rejected picker is treated like a cancel: no message and no overlay left behind. The one
  // dialog counted is the source question itself.
  it.each([
    ['"取消" in the dialog', async () => photo, 0],
    ['a cancelled picker', async () => null, 2],
    ['a picker error', () => Promise.reject(new Error('no camera')), 1],
  ])('%s sends and shows nothing', async (_case, result, button) => {
    const [f, c] = await opened(result);
    await pickPhoto(c, f, button);
    expect(f.api.calls).toHaveLength(0);
    expect(f.dialogs.shown).toHaveLength(1);
    expect(c.state.isLoading).toBe(false);
  });

  // Unlike the minutes screen, which opens the login page, this one stays silent when the token is
  // missing.
  it('without a token sends and shows nothing, not even the login page', async () => {
    const [f, c] = await opened(async () => photo, { loggedIn: false });
    await pickPhoto(c, f, 2);
    expect(f.api.calls).toHaveLength(0);
    expect(f.nav.pushed).toEqual([]);
    expect(f.dialogs.shown).toHaveLength(1);
  });
});

describe('office_class_temp upload', () => {
  it('sends the record id then the file under the overlay, with the token', async () => {
    const [f, c] = await opened(async () => video, { platform: 'android' });
    c.selectVideoTapped();
    f.dialogs.lastDialog()?.press(1);
    await flush();
    expect(c.state.isLoading).toBe(true);
    const call = f.api.last('uploadfile');
    // The id must come before the file. The name a.mp4 is the last part of the uri and appears
    // both in the part and beside it.
    expect(call.fields).toEqual([
      ['id', '7'],
      [
        'UpFile',
        {
          file: { uri: 'file:///storage/sdcard/DCIM/a.mp4', name: 'a.mp4', type: 'multipart/form-data' },
          name: 'a.mp4',
        },
      ],
    ]);
    expect(call.token).toBe('tok-1');
  });

  it('on success announces the upload and closes, with no alert', async () => {
    const [f, c] = await opened(async () => photo);
    // The listener adds to the same log as dialogs and pops, so the test can prove that the event
    // comes before the screen closes.
    f.bus.on('upFileAdd', () => f.events.push('upFileAdd'));
    await pickPhoto(c, f, 2);
    f.api.last('uploadfile').resolve({ status: '1', msg: '上传成功' });
    await flush();
    expect(f.events).toEqual(['dialog:选择图片', 'upFileAdd', 'pop']);
  });

  // A refusal shows the service's own msg, while a failed request has none and gets the fixed text
  // asking for another upload. The log holds no pop, so the screen stays open.
  it.each([
    [
      'refused',
      (f: Fakes) => f.api.last('uploadfile').resolve({ status: 0, msg: '只能上传图片或视频文件' }),
      '只能上传图片或视频文件',
    ],
    ['failed', (f: Fakes) => f.api.last('uploadfile').fail(), '请重新上传'],
  ])('a %s upload keeps the screen and says so', async (_case, answer, text) => {
    const [f, c] = await opened(async () => photo);
    await pickPhoto(c, f, 1);
    answer(f);
    await flush();
    expect(c.state.isLoading).toBe(false);
    expect(f.events).toEqual(['dialog:选择图片', `dialog:${text}`]);
  });

  it('a file that cannot be read asks for another upload', async () => {
    const f = fakePorts();
    await logIn(f);
    const { picker } = fakePicker(async () => photo);
    // Built by hand because opened offers no way to replace readFile, which has to reject here.
    const c = new OfficeClassTempController(
      f.ports,
      { id: '7' },
      {
        ...picker,
        readFile: () => Promise.reject(new Error('gone')),
      },
    );
    await pickPhoto(c, f, 2);
    // Reading comes before sending, so an unreadable file causes no request, yet the user gets the
    // same text as after a failed upload.
    expect(f.api.calls).toHaveLength(0);
    expect(c.state.isLoading).toBe(false);
    expect(f.dialogs.titles).toEqual(['选择图片', '请重新上传']);
  });
});
