/*
 * Pins down how a tag compares, which defaults it writes for missing keys, and how it treats its
 * platform list.
 */
import { describe, expect, it } from 'vitest';
import { Tag } from './tag';

describe('Tag', () => {
  it('is equal to any tag with the same id', () => {
    const a = Tag.fromJson({ id: 't1', name: 'Vegan' });
    const b = Tag.fromJson({ id: 't1', name: 'Plant based', displayOrder: 3 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.props).toEqual(['t1']);
    expect(a.equals(Tag.fromJson({ id: 't2', name: 'Vegan' }))).toBe(false);
  });

  it('writes every key, platforms as an empty list when none were read', () => {
    // The display order 2.7 is read as 2, and `toStrictEqual` also fails on extra keys or
    // undefined values.
    expect(Tag.fromJson({ id: 't1', displayOrder: 2.7 }).toJson()).toStrictEqual({
      id: 't1',
      name: '',
      imageUrl: '',
      displayOrder: 2,
      showOnProduct: false,
      platforms: [],
    });
  });

  it('hands out a frozen list of platforms and fails on a platform that is not text', () => {
    expect(Object.isFrozen(Tag.fromJson({ platforms: ['pos'] }).platforms)).toBe(true);
    // The first platform is valid, so the error has to name index 1, the number 3.
    expect(() => Tag.fromJson({ platforms: ['pos', 3] })).toThrow('Tag.platforms[1]');
  });
});
