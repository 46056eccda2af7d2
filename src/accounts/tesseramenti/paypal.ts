/** Sets up the payments SDK (association membership); nothing to set up in this build yet. */
export function init_paypal(): void {}
