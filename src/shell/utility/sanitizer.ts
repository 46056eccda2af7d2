// The operator's documents (the terms, the association's information) are drawn through the
// sanitiser, which loads on first use.

import { loadSanitizer } from '../../platform/sanitized_markup';
import { alertConnection } from './request';

/** Whether the documents can be drawn: the sanitiser loaded, else the connection alert of `code`. */
export async function sanitizerReady(code: string): Promise<boolean> {
  try {
    await loadSanitizer();
    return true;
  } catch {
    void alertConnection(code);
    return false;
  }
}
