/** The printable text of an ESC/POS job; commands, pictures and codes are left out. */
export function escPosText(bytes: Uint8Array): string;
/** A built-in printer's document (its print JSON) as its paper reads, `lineWidth` characters a line. */
export function documentText(document: unknown, lineWidth?: number): string;
