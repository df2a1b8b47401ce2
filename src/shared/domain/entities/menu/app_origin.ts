/**
 * The running app's identifier, as menus compare their platforms with it. Start-up points this at the
 * app's set-once origin; until then reading it fails, as reading an unset origin does.
 */
let source: (() => string) | null = null;

export function setAppOriginSource(read: (() => string) | null): void {
  source = read;
}

export function appOrigin(): string {
  if (source === null) throw new Error('Value App.origin has not been set yet.');
  return source();
}

/** The origin, or an empty text while start-up has not set it yet. */
export function appOriginOrEmpty(): string {
  try {
    return appOrigin();
  } catch {
    return '';
  }
}
