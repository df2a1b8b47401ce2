/** The class name of a value, as logs and warnings show it. */
export function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  const name = (value as { constructor?: { name?: string } }).constructor?.name;
  return name || typeof value;
}
