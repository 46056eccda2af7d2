// The phone's camera and photo library through the @capacitor/camera plugin.

import type { EncodingType, MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { Camera as Plugin } from './native_plugins';
import type { Camera, CameraOptions } from './types';

// the plugin's enum values, as its definitions number them (the type check holds them to those)
const JPEG: EncodingType.JPEG = 0;
const PHOTOS: MediaTypeSelection.Photo = 0;
const VIDEOS: MediaTypeSelection.Video = 1;

async function pick(o: CameraOptions): Promise<MediaResult | undefined> {
  const editable = o.allowEdit ? 'in-app' : 'no';
  if (o.sourceType === 'camera') {
    if (o.mediaType === 'video') return Plugin.recordVideo({ saveToGallery: o.saveToPhotoAlbum });
    return Plugin.takePhoto({
      quality: o.quality,
      targetWidth: o.targetWidth,
      targetHeight: o.targetHeight,
      correctOrientation: o.correctOrientation,
      encodingType: JPEG,
      saveToGallery: o.saveToPhotoAlbum,
      editable,
    });
  }
  const chosen = await Plugin.chooseFromGallery({
    mediaType: o.mediaType === 'video' ? VIDEOS : PHOTOS,
    allowMultipleSelection: false,
    quality: o.quality,
    targetWidth: o.targetWidth,
    targetHeight: o.targetHeight,
    correctOrientation: o.correctOrientation,
    editable,
  });
  return chosen.results[0];
}

export function nativeCamera(): Camera {
  return {
    async getPicture(options) {
      const result = await pick(options);
      const shown = result?.webPath;
      if (!shown) throw new Error('no photo');
      // the web view reads the picked file through its own address for it
      const res = await fetch(shown);
      if (!res.ok) throw new Error('photo not readable');
      return { url: result.uri || shown, blob: await res.blob() };
    },
  };
}
