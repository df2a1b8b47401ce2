/** The printable text of an ESC/POS job; commands, pictures and codes are left out. */
export function escPosText(bytes: Uint8Array): string;
