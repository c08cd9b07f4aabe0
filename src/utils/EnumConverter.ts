import { CollectionType } from '../enums/CollectionType';
import { DownloaderStatus } from '../enums/DownloaderStatus';
import { FontType } from '../enums/FontType';
import { OptionType } from '../enums/OptionType';
import { ThemeType } from '../enums/ThemeType';

type Maybe<T> = T | null | undefined;

const OPTION_TEXTS = new Map<OptionType, string>([
  [OptionType.DELETE, 'Delete'],
  [OptionType.OK, 'OK'],
  [OptionType.CANCEL, 'Cancel'],
  [OptionType.YES, 'Yes'],
  [OptionType.NO, 'No'],
  [OptionType.HIGH, 'High Quality [recommended]'],
  [OptionType.MID, 'Mid Quality'],
  [OptionType.LOW, 'Low Quality'],
]);

const FONT_TEXTS = new Map<FontType, string>([
  [FontType.DEFAULT, 'default'],
  [FontType.ALLER, 'Aller'],
  [FontType.OSWALD, 'Oswald'],
  [FontType.ROBOTO, 'Roboto'],
  [FontType.MOVIE_FILMSTRIP, 'MovieFilmstrip'],
]);

const THEME_TEXTS = new Map<ThemeType, string>([
  [ThemeType.DEFAULT, 'Default'],
  [ThemeType.ALLER, 'Aller'],
  [ThemeType.OSWALD, 'Oswald'],
  [ThemeType.SUNNY, 'Sunny'],
  [ThemeType.METALLIC, 'Metallic'],
  [ThemeType.DARK_MODE, 'Dark Mode'],
]);

// Title of a rail, and the list word of the film database's list path.
const COLLECTION_TEXTS = new Map<CollectionType, readonly [title: string, path: string]>([
  [CollectionType.NowPlaying, ['Now Playing', 'now_playing']],
  [CollectionType.Popular, ['Popular', 'popular']],
  [CollectionType.TopRated, ['Top Rated', 'top_rated']],
  [CollectionType.TopRated2, ['More Top Rated', 'top_rated']],
  [CollectionType.Upcoming, ['Upcoming', 'upcoming']],
  [CollectionType.AiringToday, ['Airing Today', 'airing_today']],
  [CollectionType.OnTheAir, ['On the Air', 'on_the_air']],
]);
const DEFAULT_COLLECTION = ['Now Playing', 'now_playing'] as const;

function lookup<K, V>(table: ReadonlyMap<K, V>, key: Maybe<K>, fallback: V): V {
  return key === null || key === undefined ? fallback : (table.get(key) ?? fallback);
}

/** The texts of the enumerations. */
export class EnumConverter {
  /** Label of a dialog button or quality choice. */
  static getOptionTypeString(option: Maybe<OptionType>): string {
    return lookup(OPTION_TEXTS, option, 'Close');
  }

  /** Font family name asked from the font provider. */
  static getFontTypeString(font: Maybe<FontType>): string {
    return lookup(FONT_TEXTS, font, 'default');
  }

  /** Name shown in the theme dialog. */
  static getThemeTypeString(theme: Maybe<ThemeType>): string {
    return lookup(THEME_TEXTS, theme, 'default');
  }

  /** Section title of a rail on the films and series pages. */
  static getCollectionTypeTitles(collection: Maybe<CollectionType>): string {
    return lookup(COLLECTION_TEXTS, collection, DEFAULT_COLLECTION)[0];
  }

  /** The list word of the film database's list request path. */
  static getCollectionTypeString(collection: Maybe<CollectionType>): string {
    return lookup(COLLECTION_TEXTS, collection, DEFAULT_COLLECTION)[1];
  }

  /** Body of the download dialog; only FULL and EXISTED have one. `limit` is the download limit in force. */
  static getDownloadMessage(status: Maybe<DownloaderStatus>, limit: number): string {
    if (status === DownloaderStatus.FULL) {
      return `You have reached the preload limit of ${limit}, would you like to delete the first one?`;
    }
    if (status === DownloaderStatus.EXISTED)
      return 'Video is already preloaded, would you like to delete it?';
    return '';
  }
}
