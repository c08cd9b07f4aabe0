/*
 * Pins the exact texts that `EnumConverter` gives for option, font, theme, collection and download
 * values, including what comes back when there is no value. Most checks are tables of input and
 * expected text, run row by row. The download-limit test also needs a fake platform, because it
 * takes the limit from `DownloadService` instead of a literal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CollectionType } from '../enums/CollectionType';
import { DownloaderStatus } from '../enums/DownloaderStatus';
import { FontType } from '../enums/FontType';
import { OptionType } from '../enums/OptionType';
import { ThemeType } from '../enums/ThemeType';
import { installFakePlatform } from '../platform/fake';
import { DownloadService } from '../services/DownloadService';
import { EnumConverter } from './EnumConverter';
import { resetServices } from '../testing/services';

afterEach(() => resetServices());

describe('EnumConverter', () => {
  // The null row checks the fallback: a missing option is labelled "Close", a text that no listed
  // option has.
  it.each([
    [OptionType.DELETE, 'Delete'],
    [OptionType.OK, 'OK'],
    [OptionType.CANCEL, 'Cancel'],
    [OptionType.YES, 'Yes'],
    [OptionType.NO, 'No'],
    [OptionType.HIGH, 'High Quality [recommended]'],
    [OptionType.MID, 'Mid Quality'],
    [OptionType.LOW, 'Low Quality'],
    [null, 'Close'],
  ])('labels option %s "%s"', (option, text) => {
    expect(EnumConverter.getOptionTypeString(option)).toBe(text);
  });

  it.each([
    [FontType.DEFAULT, 'default'],
    [FontType.ALLER, 'Aller'],
    [FontType.OSWALD, 'Oswald'],
    [FontType.ROBOTO, 'Roboto'],
    [FontType.MOVIE_FILMSTRIP, 'MovieFilmstrip'],
    [undefined, 'default'],
  ])('names font %s "%s"', (font, text) => {
    expect(EnumConverter.getFontTypeString(font)).toBe(text);
  });

  // The capital matters: the DEFAULT theme has its own entry, "Default", while a missing theme
  // falls back to lower-case "default".
  it.each([
    [ThemeType.DEFAULT, 'Default'],
    [ThemeType.ALLER, 'Aller'],
    [ThemeType.OSWALD, 'Oswald'],
    [ThemeType.SUNNY, 'Sunny'],
    [ThemeType.METALLIC, 'Metallic'],
    [ThemeType.DARK_MODE, 'Dark Mode'],
    [null, 'default'],
  ])('names theme %s "%s"', (theme, text) => {
    expect(EnumConverter.getThemeTypeString(theme)).toBe(text);
  });

  // Each row holds the title and the path word. TopRated2 has its own title but shares "top_rated"
  // with TopRated. Discover and the three FireStore types have no entry in the converter's table,
  // so they get the same fallback pair as null.
  it.each([
    [CollectionType.NowPlaying, 'Now Playing', 'now_playing'],
    [CollectionType.Popular, 'Popular', 'popular'],
    [CollectionType.TopRated, 'Top Rated', 'top_rated'],
    [CollectionType.TopRated2, 'More Top Rated', 'top_rated'],
    [CollectionType.Upcoming, 'Upcoming', 'upcoming'],
    [CollectionType.AiringToday, 'Airing Today', 'airing_today'],
    [CollectionType.OnTheAir, 'On the Air', 'on_the_air'],
    [CollectionType.Discover, 'Now Playing', 'now_playing'],
    [CollectionType.MovieFireStore, 'Now Playing', 'now_playing'],
    [CollectionType.SeriesFireStore, 'Now Playing', 'now_playing'],
    [CollectionType.ChannelFireStore, 'Now Playing', 'now_playing'],
    [null, 'Now Playing', 'now_playing'],
  ])('titles %s "%s" with path word "%s"', (collection, title, path) => {
    expect(EnumConverter.getCollectionTypeTitles(collection)).toBe(title);
    expect(EnumConverter.getCollectionTypeString(collection)).toBe(path);
  });

  it('tells the download limit in force when the downloads are full', () => {
    // Installed before the first `DownloadService` is made; the limit then reads 1, which the
    // expected text contains.
    installFakePlatform();
    const full = 'You have reached the preload limit of 1, would you like to delete the first one?';
    expect(
      EnumConverter.getDownloadMessage(DownloaderStatus.FULL, new DownloadService().getDownloadLimit()),
    ).toBe(full);
    // The limit is set on one instance and read through another, so this also shows that it
    // outlives a single `DownloadService` object. The message then changes from 1 to 4.
    new DownloadService().setDownloadLimit(4);
    expect(
      EnumConverter.getDownloadMessage(DownloaderStatus.FULL, new DownloadService().getDownloadLimit()),
    ).toBe('You have reached the preload limit of 4, would you like to delete the first one?');
  });

  it.each([
    [DownloaderStatus.EXISTED, 'Video is already preloaded, would you like to delete it?'],
    [DownloaderStatus.DOWNLOADING, ''],
    [DownloaderStatus.DELETED, ''],
    [null, ''],
  ])('words the download answer %s as "%s"', (status, text) => {
    // The limit of 1 is only a filler here, since just the FULL message contains it.
    expect(EnumConverter.getDownloadMessage(status, 1)).toBe(text);
  });
});
