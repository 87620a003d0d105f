import { PictureOptions } from './camera.port';

/** The app's photo settings (quality 50, upright, not kept in the album), fitted into the given size. */
export function appPhotoOptions(targetWidth: number, targetHeight: number): PictureOptions {
  return { quality: 50, targetWidth, targetHeight, correctOrientation: true, saveToAlbum: false };
}
