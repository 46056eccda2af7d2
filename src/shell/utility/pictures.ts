// Member pictures: the default one, and the rule that only web addresses or the app's own pictures
// are ever set as a picture's address.

/** The default member picture. */
export const DEFAULT_MEMBER_PICTURE = 'img/user_bici.png';

/** A member picture from the server, or the default one when empty or not a web address. */
export function memberPicture(url: string): string {
  const u = String(url ?? '').trim();
  if (!u) return DEFAULT_MEMBER_PICTURE;
  if (/^[a-z][a-z0-9+.-]*:/i.test(u) && !/^https?:/i.test(u)) return DEFAULT_MEMBER_PICTURE;
  return u;
}

/** A member picture as a CSS background image, without the characters that could end the url(). */
export function memberBackground(url: string): string {
  return `url("${memberPicture(url).replace(/["\\\r\n]/g, '')}")`;
}
