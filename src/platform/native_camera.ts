// The phone's camera and photo library through @capacitor/camera, whose code loads with the first
// picture asked for.

import type { MediaResult } from '@capacitor/camera';
import type { Camera, CameraOptions } from './types';

async function pick(o: CameraOptions): Promise<MediaResult | undefined> {
  const { Camera: CameraPlugin, EncodingType, MediaTypeSelection } = await import('@capacitor/camera');
  const editable = o.allowEdit ? 'in-app' : 'no';
  if (o.sourceType === 'camera') {
    if (o.mediaType === 'video') return CameraPlugin.recordVideo({ saveToGallery: o.saveToPhotoAlbum });
    return CameraPlugin.takePhoto({
      quality: o.quality,
      targetWidth: o.targetWidth,
      targetHeight: o.targetHeight,
      correctOrientation: o.correctOrientation,
      encodingType: EncodingType.JPEG,
      saveToGallery: o.saveToPhotoAlbum,
      editable,
    });
  }
  const chosen = await CameraPlugin.chooseFromGallery({
    mediaType: o.mediaType === 'video' ? MediaTypeSelection.Video : MediaTypeSelection.Photo,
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
