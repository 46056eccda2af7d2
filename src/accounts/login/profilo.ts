/** Draws the own profile's follow lists from the two JSON texts (followers first). */
export function pagination_follower(_mi_seguono: string, _seguo: string): void {}
