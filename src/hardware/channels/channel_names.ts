/** The maker's reversed domain, the start of the native services' named channels. */
export const makerChannelPrefix = 'com.zanbo.hardware';

/** The toolkit's fixed prefix of generated message channels; the native side uses the same text. */
export const generatedChannelPrefix = 'zanbo.toolkit.messages.';

/** The package the generated interfaces belong to. */
export const hardwarePackageName = 'zanbo_hardware';

/**
 * The channel of one operation of a generated interface: prefix, package, interface, operation, and the
 * interface object's suffix after a dot when it is not empty.
 */
export function generatedChannelName(api: string, operation: string, suffix = ''): string {
  const base = `${generatedChannelPrefix}${hardwarePackageName}.${api}.${operation}`;
  return suffix === '' ? base : `${base}.${suffix}`;
}
