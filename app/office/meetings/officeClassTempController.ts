/*
 * Lets the user add one photo or video and uploads it under the id from the props. A tap opens a
 * dialog, the pressed button's index picks the source, and a picked file passes the session check
 * before it is turned into an upload part, read and submitted. A successful upload emits
 * "upFileAdd" and closes the screen, while a failed read or submit asks for a new try.
 */
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { ScreenParams } from '@app/core/screenParams';

import type { MediaPicker } from './mediaPicker';
import { uploadPart, type MediaKind, type PickedMedia } from './upload';

export type OfficeClassTempProps = ScreenParams['office_class_temp'];

export interface OfficeClassTempState {
  isLoading: boolean;
}

export const RETRY_UPLOAD = '请重新上传';

/**
 * Positions in the dialogs' button arrays, where 0 is "取消". The two dialogs count separately, so 1
 * means the camera in one and the video picker in the other; reordering buttons means changing
 * these too.
 */
const TAKE_PHOTO = 1;
const CHOOSE_PHOTO = 2;
const CHOOSE_VIDEO = 1;

export class OfficeClassTempController extends ScreenController<OfficeClassTempState, OfficeClassTempProps> {
  constructor(
    ports: ScreenPorts,
    props: OfficeClassTempProps,
    private readonly picker: MediaPicker,
  ) {
    super(ports, props, { isLoading: false });
  }

  selectPhotoTapped(): void {
    this.settle(
      this.ports.dialogs.show('选择图片', '', [
        { text: '取消', style: 'cancel' },
        { text: '拍照' },
        { text: '选择照片' },
      ]),
      (pressed) => {
        // Index 0 matches neither branch, so cancelling starts no picker.
        if (pressed === TAKE_PHOTO) this.pick(this.picker.takePhoto(), 'photo');
        else if (pressed === CHOOSE_PHOTO) this.pick(this.picker.choosePhoto(), 'photo');
      },
    );
  }

  selectVideoTapped(): void {
    this.settle(
      this.ports.dialogs.show('选择视频', '', [{ text: '取消', style: 'cancel' }, { text: '选择视频' }]),
      (pressed) => {
        if (pressed === CHOOSE_VIDEO) this.pick(this.picker.chooseVideo(), 'video');
      },
    );
  }

  // A cancelled pick or a picker error ends here, silently.
  private pick(picking: Promise<PickedMedia | null>, kind: MediaKind): void {
    this.settle(
      picking,
      (picked) => {
        if (picked) this.upload(picked, kind);
      },
      (error) => this.ports.log(`media picker failed: ${String(error)}`),
    );
  }

  // Without a token nothing is sent and nothing is shown.
  private upload(picked: PickedMedia, kind: MediaKind): void {
    this.whenSession(
      () => {
        const part = uploadPart(picked, kind, this.ports.platform);
        // Set before the read, which runs ahead of submit.
        this.setState({ isLoading: true });
        this.settle(
          this.picker.readFile(part),
          (file) =>
            this.submit({
              action: 'uploadfile',
              fields: [
                ['id', this.props.id],
                ['UpFile', { file, name: part.name }],
              ],
              session: true,
              overlay: true,
              checksLogin: false,
              onSuccess: () => {
                this.ports.bus.emit('upFileAdd');
                this.ports.nav.pop();
              },
              failureAlert: RETRY_UPLOAD,
            }),
          (error) => {
            // Submit is not reached when the read fails, so the flag set above has to be cleared
            // here.
            this.setState({ isLoading: false });
            this.logFailure(error);
            this.alert(RETRY_UPLOAD);
          },
        );
      },
      () => undefined,
    );
  }
}
