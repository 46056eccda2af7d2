/** Shows the private conversation with a member. */
export function open_prv_chat(_id_utente: string): void {}
