// What the app's top does for the features below it, so that no feature imports it: the user-state
// refresh and the completion of a login. The app hands both over once at start; until then a call
// does nothing.

export interface AppHooks {
  /** The user-state refresh; `real` when the member opened the calendar. */
  refreshUserState: (real: boolean) => void;
  /** Completes a login from the text of a login reply; false when the reply holds no member record. */
  completeLogin: (reply: string) => boolean;
}

let hooks: AppHooks = { refreshUserState: () => {}, completeLogin: () => false };

/** Called by the app at start. */
export function installAppHooks(given: AppHooks): void {
  hooks = given;
}

/** Refreshes the user's state (the calendar, the membership card, the notices bell, the terms check). */
export const refreshUserState = (real: boolean): void => hooks.refreshUserState(real);

/** Completes a login from a login reply; false, having changed nothing, when it holds no member record. */
export const completeLogin = (reply: string): boolean => hooks.completeLogin(reply);
