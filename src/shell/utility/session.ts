import { platform } from '../../platform';
import { field, firstRecord, parseJson, type Rec } from './reply';

/** The member's user id (empty for a visitor). */
export const memberId = (): string => platform.storage.get('sorbaleto_id');
/** A member counts as logged in exactly when the stored display name is non-empty. */
export const isLoggedIn = (): boolean => platform.storage.get('sorbaleto_nome') !== '';
/** The device id; the text "null" counts as missing. */
export const deviceUid = (): string => {
  const uid = platform.storage.get('sorbaleto_uid');
  return uid === 'null' ? '' : uid;
};

/** The member record of a login reply (`Utente[0]`), or undefined when the reply has none. */
export function loginRecord(reply: string): Rec | undefined {
  return firstRecord(field(parseJson(reply), 'Utente'));
}
