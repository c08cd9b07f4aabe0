/*
 * Pins down what the enumerations built by defineEnum promise to the rest of the program. One
 * table-driven test walks six enumerations through order, index lookup and text form, and two
 * further tests fix the stored indexes and the separation and freezing of values.
 */
import { describe, expect, it } from 'vitest';
import { CollectionType } from './CollectionType';
import { DownloaderStatus } from './DownloaderStatus';
import { defineEnum } from './Enumeration';
import { FontType } from './FontType';
import { MenuType } from './MenuType';
import { OptionType } from './OptionType';
import { ThemeType } from './ThemeType';

describe('enumerations', () => {
  it.each([
    ['OptionType', OptionType, ['OK', 'CANCEL', 'YES', 'NO', 'LOW', 'MID', 'HIGH', 'DELETE']],
    [
      'CollectionType',
      CollectionType,
      [
        'NowPlaying',
        'Popular',
        'TopRated',
        'TopRated2',
        'Upcoming',
        'AiringToday',
        'OnTheAir',
        'Discover',
        'MovieFireStore',
        'SeriesFireStore',
        'ChannelFireStore',
      ],
    ],
    ['MenuType', MenuType, ['BACK', 'DRAWER', 'SEARCH', 'THEME']],
    ['FontType', FontType, ['DEFAULT', 'ALLER', 'OSWALD', 'ROBOTO', 'MOVIE_FILMSTRIP']],
    ['ThemeType', ThemeType, ['DEFAULT', 'ALLER', 'OSWALD', 'SUNNY', 'METALLIC', 'DARK_MODE']],
    ['DownloaderStatus', DownloaderStatus, ['DOWNLOADING', 'EXISTED', 'DELETED', 'FULL']],
  ] as const)('%s keeps its declaration order, indexes and text form', (enumName, enumeration, names) => {
    // The names are spelled out again in the table, so reordering or renaming a value in its own
    // file fails here.
    expect(enumeration.values.map((value) => value.name)).toEqual(names);
    enumeration.values.forEach((value, index) => {
      expect(value.index).toBe(index);
      expect(enumeration.fromIndex(index)).toBe(value);
      expect(`${value}`).toBe(`${enumName}.${names[index]}`);
    });
    // The first index past the end, a negative one and a fraction must give null, not undefined.
    expect(enumeration.fromIndex(names.length)).toBeNull();
    expect(enumeration.fromIndex(-1)).toBeNull();
    expect(enumeration.fromIndex(0.5)).toBeNull();
  });

  it('stores the quality choices at the indexes the settings store holds', () => {
    // Literal numbers on purpose: four names precede LOW, so inserting another before it would
    // shift every stored choice.
    expect([OptionType.LOW.index, OptionType.MID.index, OptionType.HIGH.index]).toEqual([4, 5, 6]);
    expect(ThemeType.DARK_MODE.index).toBe(5);
  });

  it('keeps values of different enumerations apart and fixed', () => {
    // Both OSWALD values have index 2, yet they are separate objects.
    expect(FontType.OSWALD).not.toBe(ThemeType.OSWALD);
    expect(Object.isFrozen(OptionType)).toBe(true);
    // Freezing is shallow, so the value is checked apart from its enumeration.
    expect(Object.isFrozen(OptionType.HIGH)).toBe(true);
    expect(() => defineEnum('Twice', ['A', 'A'])).toThrow('duplicate');
  });
});
