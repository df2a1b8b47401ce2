import type { JsonValue } from '../../../../toolkit/json';

/** A gateway config for debugging texts: its keys only, since its values hold API keys and secrets. */
export function configText(config: Readonly<Record<string, JsonValue>>): string {
  return `{${Object.keys(config)
    .map((key) => `${key}: [REDACTED]`)
    .join(', ')}}`;
}
