/*
 * Checks the series lookup and the characters per line it yields, all against the one shared
 * matrix. The table cases run a model name through getSeries and then getCharactersPerLine; the
 * others cover exact name matching, unique model names and the fallback for a zero cell. The last
 * case writes to the shared matrix, so its extra row stays for anything that runs later in this
 * file.
 */
import { describe, expect, it } from 'vitest';
import { EposMatrix, EpsonSeriesNotFound, Font, Paper } from './epos_matrix';

const matrix = EposMatrix.instance;

describe('EposMatrix', () => {
  // TM-P60II has cells for 58 and 60 mm, so its 36 shows that the wider paper wins. TM-T90 has no
  // cells at all, so its 42 is the 80 mm default.
  it.each([
    ['TM-U220', 'TM_U220', 90_000, 33],
    ['TM-U220-i', 'TM_U220', 90_000, 33],
    ['TM-P60II', 'TM_P60II', null, 36],
    ['TM-P20', 'TM_P20', null, 32],
    ['TM-m10', 'TM_M10', null, 35],
    ['TM-m30', 'TM_M30', null, 48],
    ['TM-T90', 'TM_T90', null, 42],
    ['TM-T20X', 'TM_T20', null, 48],
    ['TM-T20II', 'TM_T20', null, 48],
    ['TM-T88IV', 'TM_T88', null, 42],
    ['TM-T83II-i', 'TM_T83', null, 42],
    ['TM-U330', 'TM_U330', null, 33],
    ['TM-H6000IV-DT', 'TM_H6000', null, 45],
  ])('%s is series %s, time-out %s, %i characters', (model, name, timeout, characters) => {
    const series = matrix.getSeries(model);
    expect(series?.name).toBe(name);
    expect(series?.sendTimeout).toBe(timeout);
    expect(series?.getCharactersPerLine(model)).toBe(characters);
  });

  it('matches whole names exactly and has no entry for the empty name', () => {
    expect(matrix.getSeries('')).toBeNull();
    for (const name of ['TM-M30', 'TM-m30 ', 'TM-m3', 'tm-m30']) {
      expect(() => matrix.getSeries(name)).toThrow(EpsonSeriesNotFound);
    }
  });

  // getSeries returns the first entry that lists a model, so a duplicate would hide the later
  // entry.
  it('lists every model in exactly one entry', () => {
    const models = matrix.epsonSeries.flatMap((s) => s.models);
    expect(models).toHaveLength(52);
    expect(new Set(models).size).toBe(models.length);
  });

  it('keeps the other papers and fonts, and falls back to the paper default for a zero cell', () => {
    const u220 = matrix.getSeries('TM-U220');
    expect(u220?.characterTable.get('TM-U220')?.[Paper.Width70mm][Font.B]).toBe(36);
    expect([...(u220?.supportedPapers ?? [])].sort()).toEqual([
      Paper.Width58mm,
      Paper.Width70mm,
      Paper.Width76mm,
    ]);
    const p20 = matrix.getSeries('TM-P20');
    p20?.add('TM-X', Paper.Width58mm, Font.B, 40);
    // Font A of the widest paper is the only cell read; a model with a zero there gets the default.
    expect(p20?.getCharactersPerLine('TM-X')).toBe(30);
  });
});
