/*
 * Puts the Expo camera and gallery behind one small interface, so that a controller can be given
 * another picker. A photo goes from the launcher through the first asset to a re-encoded JPEG,
 * while a video keeps the uri the gallery gave. Null means that nothing was picked; errors are not
 * caught here and reach the caller as a rejected promise.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { FilePart } from '@app/core/api';

import { fitWithin, PHOTO_QUALITY, type PickedMedia, type UploadPart } from './upload';
import { readUploadFile } from './uploadFile';

// The platform's camera and gallery; null when the user cancelled.
export interface MediaPicker {
  takePhoto(): Promise<PickedMedia | null>;
  choosePhoto(): Promise<PickedMedia | null>;
  chooseVideo(): Promise<PickedMedia | null>;
  readFile(part: UploadPart): Promise<FilePart>;
}

type Launch = (options: ImagePicker.ImagePickerOptions) => Promise<ImagePicker.ImagePickerResult>;

/**
 * A result that is not cancelled but holds no asset also becomes null, so callers have one case to
 * test.
 */
function firstAsset(result: ImagePicker.ImagePickerResult): ImagePicker.ImagePickerAsset | null {
  return result.canceled ? null : (result.assets[0] ?? null);
}

// Every photo is re-encoded at the upload quality, scaled down to fit the box when larger.
async function fitPhoto(asset: ImagePicker.ImagePickerAsset): Promise<PickedMedia> {
  const original = ImageManipulator.manipulate(asset.uri);
  // Scaling needs both sides; an asset reporting 0 for width or height is re-encoded without a
  // resize.
  const context = asset.width > 0 && asset.height > 0 ? original.resize(fitWithin(asset)) : original;
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, fileName: asset.fileName };
}

async function pickPhoto(launch: Launch): Promise<PickedMedia | null> {
  const asset = firstAsset(
    await launch({
      mediaTypes: ['images'],
      allowsEditing: false,
      exif: false,
      cameraType: ImagePicker.CameraType.back,
    }),
  );
  return asset ? fitPhoto(asset) : null;
}

async function granted(request: () => Promise<ImagePicker.PermissionResponse>): Promise<boolean> {
  return (await request()).granted;
}

export const expoMediaPicker: MediaPicker = {
  async takePhoto() {
    // A refused camera permission gives the same null as a cancel, so the caller cannot tell them
    // apart. The gallery methods ask for no permission first.
    if (!(await granted(ImagePicker.requestCameraPermissionsAsync))) return null;
    return pickPhoto(ImagePicker.launchCameraAsync);
  },
  async choosePhoto() {
    return pickPhoto(ImagePicker.launchImageLibraryAsync);
  },
  async chooseVideo() {
    // Videos skip fitPhoto, which handles still images only; the quality setting is left to the
    // gallery.
    const asset = firstAsset(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['videos'],
        videoQuality: ImagePicker.UIImagePickerControllerQualityType.Medium,
      }),
    );
    return asset ? { uri: asset.uri, fileName: asset.fileName } : null;
  },
  readFile: readUploadFile,
};
