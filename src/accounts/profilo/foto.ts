// Photo upload from the profile's photos tab: the profile picture, the membership-card picture and the
// photos of the two albums, picked from the phone's library and posted to the upload address.

import { type CameraOptions, type PickedFile, platform } from '../../platform';
import { byId, exclusiveGroup, onExclusiveTap } from '../../platform/screen';
import { paintHeaderAvatars, paintPictureCircle } from '../../shell/chrome/home';
import { settings } from '../../shell/index/settings';
import { cssImage } from '../../shell/utility/pictures';
import { alert, alertError, holdLoader } from '../../shell/utility/request';
import { memberId } from '../../shell/utility/session';
import { hasCard } from '../tesseramenti/tessera';

/** The separator of the upload reply's three parts. */
export const SEPARATOR = '_{[ALT]}_';

export type PhotoCategory = 'utente' | 'tessera' | 'public' | 'private';

/** The four buttons and the category each uploads. */
export const UPLOAD_BUTTONS: Readonly<Record<string, PhotoCategory>> = {
  upload_profile_pics: 'utente',
  upload_profile_pics2: 'tessera',
  upload_public_pic: 'public',
  upload_private_pic: 'private',
};

const CARD_ONLY =
  "Questa sezione é riservata ai soci di SORBALETO.\n\nPer saperne di più, apri il menù AREA SOCI dalla pagina principale dell'app!";
const PROFILE_PICTURE_FIRST = 'Carica la Foto Profilo prima di aggiungere foto agli album!';
const PHOTO_LIMIT =
  "Hai raggiunto il limite massimo di foto.\nElimina qualche foto dall'album per caricarne altre!";
const UPLOADED = 'Caricamento riuscito!';

/** The category of the last tap, in force until the picker returns. */
let categoria: PhotoCategory = 'utente';

/** The picker's options: the camera for "CAMERA", else the library; video for "VIDEO", else a picture. */
export function setOptions(source: string, mediaType: string): CameraOptions {
  return {
    quality: 90,
    destinationType: 'file',
    sourceType: source === 'CAMERA' ? 'camera' : 'library',
    mediaType: mediaType === 'VIDEO' ? 'video' : 'picture',
    allowEdit: false,
    encodingType: 'jpeg',
    targetWidth: 1500,
    targetHeight: 1500,
    correctOrientation: true,
    saveToPhotoAlbum: false,
  };
}

/** Whether the photos tab's profile circle shows a picture. */
function hasProfilePicture(): boolean {
  const circle = byId('profilo_img');
  return !!circle && !circle.hidden && circle.style.backgroundImage !== '';
}

/** A tap on one of the four buttons: its precondition, then the photo library. */
function tapUpload(button: HTMLElement): Promise<void> | undefined {
  const category = UPLOAD_BUTTONS[button.id];
  if (!category) return undefined;
  if (category === 'tessera' && !hasCard(platform.storage.get('sorbaleto_tessera'))) {
    void alert(CARD_ONLY, 'ACCESSO RISERVATO');
    return undefined;
  }
  if ((category === 'public' || category === 'private') && !hasProfilePicture()) {
    void alert(PROFILE_PICTURE_FIRST, 'AVVISO');
    return undefined;
  }
  categoria = category;
  // asked at once, within the tap: a browser opens its file chooser only then
  const picked = platform.camera.getPicture(setOptions('PHOTOLIBRARY', 'PICTURE'));
  return picked.then(foto_camera_success, foto_camera_error);
}

/** A photo was picked: it is uploaded with the remembered category. */
export function foto_camera_success(file: PickedFile): Promise<void> {
  return tx_photo_to_server(file, categoria);
}

/** No photo was obtained (a cancel included). */
export function foto_camera_error(_error?: unknown): void {
  void alertError('Errore nel caricamento della foto. Riprova!', 'lo17');
}

/** The part of a file address after its last "/". */
export function fileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Posts the photo with the member's id and the category; the loader shows until the result. */
export async function tx_photo_to_server(file: PickedFile, category: PhotoCategory): Promise<void> {
  const release = holdLoader();
  let reply: string;
  try {
    reply = await platform.upload.upload(
      settings.upload_url,
      { blob: file.blob, name: fileName(file.url), type: 'image/jpeg' },
      { id: memberId(), sezione_foto: category },
    );
  } catch (error) {
    release();
    fail_tx_file(error);
    return;
  }
  release();
  win_tx_file({ response: reply });
}

/** A stored name that can stand in a picture address: letters, digits, ".", "-" and "_", not dots alone. */
const safeName = (name: string): boolean => /^[A-Za-z0-9._-]+$/.test(name) && !/^\.+$/.test(name);

/** The address of a stored profile or card picture of the member. */
const storedPicture = (folder: 'utente' | 'tessera', name: string): string =>
  `${settings.photo_base}/${folder}_${encodeURIComponent(memberId())}/${name}`;

/** The upload's reply: status, category and stored name, split at the separator. */
export function win_tx_file(result: { response: string }): void {
  const parts = String(result.response ?? '')
    .replace(/[\r\n]+$/, '')
    .split(SEPARATOR);
  const [status, category, name = ''] = parts;
  if (status === 'ErrMax') {
    void alert(PHOTO_LIMIT, 'AVVISO');
    return;
  }
  if (status !== 'OK' || category === undefined) {
    void alertError("Errore nel caricamento dell'immagine. Riprova!", 'lo19');
    return;
  }
  if (category === 'utente' || category === 'tessera') {
    if (!safeName(name)) {
      void alertError("Errore nel caricamento dell'immagine. Riprova!", 'lo19');
      return;
    }
    const address = storedPicture(category, name);
    if (category === 'tessera') {
      paintPictureCircle('profilo_img2', address);
      const card = byId('foto_tessera_area_soci');
      if (card) card.style.backgroundImage = cssImage(address);
      return;
    }
    paintHeaderAvatars(address);
    platform.storage.set('sorbaleto_pic', address);
    paintPictureCircle('profilo_img', address);
    return;
  }
  platform.toasts.show(UPLOADED, 'long');
}

/** The photo did not reach the server. */
export function fail_tx_file(_error?: unknown): void {
  void alertError("Errore nel caricamento dell'immagine. Controlla la connessione e riprova!", 'lo18');
}

export function bindHandlers(): void {
  // a picker or an upload under way: the four buttons wait for it
  onExclusiveTap(
    Object.keys(UPLOAD_BUTTONS)
      .map((id) => `#${id}`)
      .join(', '),
    (button) => tapUpload(button),
    { group: exclusiveGroup() },
  );
}
