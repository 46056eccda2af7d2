// Picture addresses from storage or the server: only web addresses and the app's own pictures are
// ever set; anything else reads as no picture (or the default member picture).

/** The default member picture. */
export const DEFAULT_MEMBER_PICTURE = 'img/user_bici.png';

/**
 * A picture address that may be set: an http(s) address or one of the app's own (no scheme), as
 * given; '' for anything else (another scheme, an empty text). The address is read as a browser
 * reads it, so blanks, tabs or line breaks cannot hide a scheme.
 */
export function pictureAddress(url: string): string {
  const u = String(url ?? '').trim();
  if (u === '') return '';
  try {
    const { protocol } = new URL(u, 'https://app.invalid/');
    return protocol === 'https:' || protocol === 'http:' ? u : '';
  } catch {
    return '';
  }
}

/** A member picture from the server, or the default one when empty or not a web address. */
export function memberPicture(url: string): string {
  return pictureAddress(url) || DEFAULT_MEMBER_PICTURE;
}

/** A picture address as a CSS background image, without the characters that could end the url(). */
export function cssImage(address: string): string {
  return `url("${String(address ?? '').replace(/["\\\r\n]/g, '')}")`;
}

/** A member picture as a CSS background image. */
export function memberBackground(url: string): string {
  return cssImage(memberPicture(url));
}

/**
 * A list picture's `loading`, bound after its `src`: a picture the browser holds already (the
 * default one) is drawn at once, as the lazy loader would only do later; any other still loads only
 * once its row nears the screen (the request starts after the row is drawn, when it is lazy already).
 */
export const LAZY = 'lazy';
