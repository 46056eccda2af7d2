/*
 * Checks how picture options become plugin calls and how the plugin's answers become a picture or
 * a rejection. The plugin and fetch are both replaced by mocks that succeed by default, and a test
 * changes just the answer or option it is about. The picked file is thus followed from the
 * plugin's result, through its web view address, to the blob the caller gets.
 */
import { type CameraPlugin, MediaType } from '@capacitor/camera';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setOptions } from '../accounts/profilo/foto';
import { nativeCamera } from './native_camera';
import type { CameraOptions } from './types';

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  takePhoto: vi.fn<CameraPlugin['takePhoto']>(),
  recordVideo: vi.fn<CameraPlugin['recordVideo']>(),
  chooseFromGallery: vi.fn<CameraPlugin['chooseFromGallery']>(),
}));
vi.mock('./native_plugins', () => ({ Camera: plugin }));

// what the photo upload asks for: the library, a picture, quality 90, 1500×1500, upright, not saved
const UPLOAD: CameraOptions = setOptions('PHOTOLIBRARY', 'PICTURE');

/**
 * The two addresses differ on purpose: the tests can tell which one was fetched and which one was
 * returned.
 */
const PICKED = {
  type: MediaType.Photo,
  saved: false,
  uri: 'file:///storage/emulated/0/Pictures/IMG_0042.jpg',
  webPath: 'https://localhost/_capacitor_file_/storage/emulated/0/Pictures/IMG_0042.jpg',
};

const fetchFile = vi.fn<typeof fetch>();

beforeEach(() => {
  // A reset drops recorded calls and the answers set by the previous test, so the defaults have to
  // be given again below.
  for (const m of Object.values(plugin)) m.mockReset();
  plugin.chooseFromGallery.mockResolvedValue({ results: [PICKED] });
  plugin.takePhoto.mockResolvedValue(PICKED);
  plugin.recordVideo.mockResolvedValue({ ...PICKED, type: MediaType.Video });
  // Builds a new Response for each call, because a response body can be read only once.
  fetchFile.mockReset().mockImplementation(async () => new Response(new Blob(['jpeg bytes'])));
  vi.stubGlobal('fetch', fetchFile);
});

describe('the photo library', () => {
  it("opens with the photo upload's options and gives the file address and the file read through the web view", async () => {
    const picked = await nativeCamera().getPicture(UPLOAD);
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: 0,
      allowMultipleSelection: false,
      quality: 90,
      targetWidth: 1500,
      targetHeight: 1500,
      correctOrientation: true,
      editable: 'no',
    });
    expect(plugin.takePhoto).not.toHaveBeenCalled();
    // The bytes are read through the web view address, while the returned url is the native one.
    expect(fetchFile).toHaveBeenCalledWith(PICKED.webPath);
    expect(picked.url).toBe(PICKED.uri);
    expect(await picked.blob.text()).toBe('jpeg bytes');
  });

  it('without a native address the web view address names the file', async () => {
    // With uri undefined, the adapter falls back to webPath for the url too.
    plugin.chooseFromGallery.mockResolvedValue({ results: [{ ...PICKED, uri: undefined }] });
    expect((await nativeCamera().getPicture(UPLOAD)).url).toBe(PICKED.webPath);
  });
});

describe('the camera', () => {
  // Each row holds a title, the changes to the upload options, the plugin method that must be
  // called and its expected argument.
  it.each<[string, Partial<CameraOptions>, keyof typeof plugin, unknown]>([
    [
      'a photo: JPEG, not saved, no editing',
      { sourceType: 'camera' },
      'takePhoto',
      {
        quality: 90,
        targetWidth: 1500,
        targetHeight: 1500,
        correctOrientation: true,
        encodingType: 0,
        saveToGallery: false,
        editable: 'no',
      },
    ],
    [
      'a video',
      { sourceType: 'camera', mediaType: 'video', saveToPhotoAlbum: true },
      'recordVideo',
      { saveToGallery: true },
    ],
    [
      'a video from the library, editing allowed',
      { mediaType: 'video', allowEdit: true },
      'chooseFromGallery',
      expect.objectContaining({ mediaType: 1, editable: 'in-app' }),
    ],
  ])('%s', async (_case, options, method, expected) => {
    // The row's changes win over the upload options. The library row leaves sourceType alone and
    // so reaches chooseFromGallery; the plain video row must pass saveToGallery and nothing else,
    // although quality and sizes are set in the options.
    await nativeCamera().getPicture({ ...UPLOAD, ...options });
    expect(plugin[method]).toHaveBeenCalledWith(expected);
  });
});

describe('no photo', () => {
  // The rows follow the adapter's steps: the plugin rejects, the result list is empty, the address
  // is missing, the read answers 404, the read itself fails. An empty list and a missing address
  // both end as 'no photo', since each leaves no webPath to fetch. Errors from the plugin or fetch
  // pass through with their own message.
  it.each<[string, () => void, string | RegExp]>([
    [
      'the member cancels the library',
      () => plugin.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app')),
      'User cancelled photos app',
    ],
    [
      'the library closes with nothing chosen',
      () => plugin.chooseFromGallery.mockResolvedValue({ results: [] }),
      'no photo',
    ],
    [
      'the pick has no address the web view can read',
      () => plugin.chooseFromGallery.mockResolvedValue({ results: [{ ...PICKED, webPath: undefined }] }),
      'no photo',
    ],
    [
      'the picked file cannot be read',
      () => fetchFile.mockResolvedValue(new Response('', { status: 404 })),
      'photo not readable',
    ],
    [
      'reading the file fails',
      () => fetchFile.mockRejectedValue(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
  ])('%s: the picker rejects, as a cancel does', async (_case, arrange, error) => {
    // Runs inside the test, after beforeEach, so that it replaces the default answer.
    arrange();
    await expect(nativeCamera().getPicture(UPLOAD)).rejects.toThrow(error);
  });
});
