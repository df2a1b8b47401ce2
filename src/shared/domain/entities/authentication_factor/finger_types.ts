import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** The fingers that can be enrolled; the wire value is the finger's key. */
export const FingerTypes = defineEnum('FingerTypes', {
  leftIndex: { wire: 'left-index', key: 'left-index', label: 'Left Index' },
  rightIndex: { wire: 'right-index', key: 'right-index', label: 'Right Index' },
});
export type FingerTypes = EnumMember<typeof FingerTypes>;

let keyMap: ReadonlyMap<string, FingerTypes> | undefined;

/** Key → finger, built on first use. */
export function fingerTypesKeyMap(): ReadonlyMap<string, FingerTypes> {
  keyMap ??= new Map(FingerTypes.values.map((finger) => [finger.key, finger]));
  return keyMap;
}

export const FingerTypesEnum = {
  key: (finger: FingerTypes): string => finger.key,
  label: (finger: FingerTypes): string => finger.label,
  /** Any text that is not a key reads as the left index, so an odd reader never blocks sign-in data. */
  fromKey: (key: string): FingerTypes => fingerTypesKeyMap().get(key) ?? FingerTypes.leftIndex,
} as const;
