/** Opens a member's profile page. */
export function impagina_profilo_personale(_id: string): void {}
