import { platform } from '../../platform';

/** The member's user id (empty for a visitor). */
export const memberId = (): string => platform.storage.get('sorbaleto_id');
/** A member counts as logged in exactly when the stored display name is non-empty. */
export const isLoggedIn = (): boolean => platform.storage.get('sorbaleto_nome') !== '';
/** The device id; the text "null" counts as missing. */
export const deviceUid = (): string => {
  const uid = platform.storage.get('sorbaleto_uid');
  return uid === 'null' ? '' : uid;
};
