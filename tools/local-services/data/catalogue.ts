// The stand-ins' own catalogue: invented films, series, people, games, clips and free-film links.
// Everything the routes answer is derived from these tables, and tools/make-media.ts draws one
// picture per image path named here.

export interface Film {
  /**
   * Counts up from 500101 in table order. Image paths, clip keys and the choice of cast are all
   * worked out from it, so a row inserted in the middle of the table shifts them for the films
   * after it.
   */
  id: number;
  title: string;
  /**
   * Equals title when the row gives a bare language code.
   */
  originalTitle: string;
  language: string;
  /**
   * An ISO day, YYYY-MM-DD. Sorting and the date filters compare it as text, which is calendar
   * order only while year, month and day keep their fixed widths.
   */
  date: string;
  /**
   * Keys of movieGenres. The film detail looks up a name for each, so an id without an entry there
   * would get an undefined name.
   */
  genres: number[];
  vote: number;
  votes: number;
  popularity: number;
  runtime: number;
  tagline: string;
  overview: string;
}

/**
 * A series whose seasons all have the same length: seasons times episodesPerSeason is the total, 2
 * × 6 = 12 for Harbour Lights. Seasons have no rows of their own; the detail answer works out
 * their dates from the first air date.
 */
export interface Series {
  id: number;
  name: string;
  originalName: string;
  language: string;
  date: string;
  /**
   * Keys of tvGenres, not movieGenres: 10759 and 10765 exist only there, and 28 or 878 only in the
   * film table.
   */
  genres: number[];
  vote: number;
  votes: number;
  popularity: number;
  /**
   * Must be at least 1, because the series detail reads the air date of the last season and would
   * throw on an empty season list.
   */
  seasons: number;
  episodesPerSeason: number;
  overview: string;
}

export interface Person {
  id: number;
  name: string;
  birthday: string;
  place: string;
  gender: 1 | 2;
  /**
   * Decides the side of the credits a person can appear on. 'Acting' fills the casts; the other
   * two fill the crews, where 'Directing' becomes the job "Director" and anything else
   * "Screenplay".
   */
  department: 'Acting' | 'Directing' | 'Writing';
  biography: string;
}

export interface Game {
  id: number;
  name: string;
  rating: number;
  ratingCount: number;
  released: string;
  summary: string;
  genres: number[];
  /**
   * A count, not a list: image ids are built from the numbers 0 to screenshots - 1. Keep it at 1
   * or more, since the known clips of a game use screenshot 0 as their picture.
   */
  screenshots: number;
  /**
   * How many clip keys the game has; gameVideoKeys derives the keys from this number and the id.
   */
  videos: number;
}

/**
 * Names by genre id for films. Some ids, such as 16 and 18, also stand in tvGenres with the same
 * name, but the two tables are looked up separately, so a genre used by both kinds needs an entry
 * in each.
 */
export const movieGenres: Record<number, string> = {
  28: 'Action',
  12: 'Adventure',
  16: 'Animation',
  35: 'Comedy',
  80: 'Crime',
  99: 'Documentary',
  18: 'Drama',
  10751: 'Family',
  14: 'Fantasy',
  36: 'History',
  27: 'Horror',
  9648: 'Mystery',
  10749: 'Romance',
  878: 'Science Fiction',
  53: 'Thriller',
  37: 'Western',
};

/**
 * Names by genre id for series; the series detail reads this table and never falls back to
 * movieGenres.
 */
export const tvGenres: Record<number, string> = {
  10759: 'Action & Adventure',
  16: 'Animation',
  35: 'Comedy',
  80: 'Crime',
  99: 'Documentary',
  18: 'Drama',
  10751: 'Family',
  9648: 'Mystery',
  10765: 'Sci-Fi & Fantasy',
  37: 'Western',
};

/**
 * Columns are matched by position. Four of them are plain strings, so the compiler does not notice
 * a swapped title and date.
 */
type FilmRow = [string, string, number[], number, string, string];

// title, release date, genres, vote, original language (with original title after a "|"), overview
const filmRows: FilmRow[] = [
  [
    'The Lantern Keeper',
    '2026-11-20',
    [18, 9648],
    7.4,
    'en',
    'A lighthouse keeper finds letters that predict the storms.',
  ],
  [
    'Copper Horizon',
    '2026-10-02',
    [28, 878],
    6.9,
    'en',
    'Miners on a far moon race a dust front to the last shuttle.',
  ],
  [
    'Amélie à Montmartre',
    '2026-09-12',
    [35, 10749],
    7.8,
    'fr|Amélie à Montmartre',
    'A shy café owner matchmakes the whole hill.',
  ],
  [
    'Glass Orchard',
    '2026-08-01',
    [18],
    7.1,
    'en',
    'Three sisters keep a failing greenhouse alive through one winter.',
  ],
  [
    'Night Courier',
    '2026-07-18',
    [53, 80],
    6.6,
    'en',
    'A bicycle courier carries the wrong envelope across the city.',
  ],
  [
    'Paper Dragons',
    '2026-06-05',
    [16, 10751],
    8.0,
    'en',
    'A boy folds a dragon that will not stay on the page.',
  ],
  [
    'Zürich Protocol',
    '2026-05-22',
    [53],
    6.8,
    'de|Das Zürcher Protokoll',
    'A bank clerk decodes a ledger nobody was meant to read.',
  ],
  [
    'Salt and Iron',
    '2026-04-10',
    [36, 18],
    7.3,
    'en',
    'A harbour town rebuilds after the great flood of 1911.',
  ],
  [
    'The Quiet Circuit',
    '2026-03-14',
    [878, 9648],
    7.0,
    'en',
    'A repair robot starts leaving notes for the night shift.',
  ],
  [
    'Summer of Kites',
    '2026-02-06',
    [10751, 35],
    6.4,
    'en',
    'A seaside kite contest turns two families into rivals.',
  ],
  [
    'Ōkami no Mori',
    '2026-01-16',
    [14, 12],
    7.9,
    'ja|狼の森',
    'A forest spirit asks a courier to carry one last message.',
  ],
  ['Redline Valley', '2025-12-12', [28], 6.2, 'en', 'A retired rally driver takes one more mountain stage.'],
  [
    'The Cartographer',
    '2025-11-07',
    [12, 18],
    7.6,
    'en',
    'A mapmaker walks the coast that her father never finished.',
  ],
  ['Hollow Bells', '2025-10-31', [27, 9648], 6.1, 'en', 'The church bells of a drowned village ring again.'],
  [
    'Second Spring',
    '2025-09-19',
    [10749, 18],
    7.2,
    'en',
    'Two widowed gardeners compete for the same allotment.',
  ],
  [
    'Málaga Blue',
    '2025-08-08',
    [80, 53],
    6.7,
    'es|Azul de Málaga',
    'A fisherman is drawn into a smuggling ring by his nephew.',
  ],
  [
    'Starlight Depot',
    '2025-07-04',
    [878, 12],
    7.0,
    'en',
    'A station crew waits for a ship that left a century ago.',
  ],
  ['Brass Monkeys', '2025-06-13', [35], 5.9, 'en', 'A brass band enters a contest with two borrowed tubas.'],
  [
    'The Winter Ledger',
    '2025-05-02',
    [18, 36],
    7.5,
    'en',
    'A village keeps its accounts through the hungry winter.',
  ],
  ['Ember Road', '2025-04-11', [37, 28], 6.9, 'en', 'A stagecoach guard escorts gold through burning hills.'],
  ['Tiny Giants', '2025-03-07', [99], 7.7, 'en', 'The insects of one back garden, filmed over a year.'],
  ['Moonlit Ferry', '2025-02-14', [10749, 14], 6.8, 'en', 'A ferry only runs on nights with a full moon.'],
  [
    'Kraków Nocturne',
    '2025-01-24',
    [18, 9648],
    7.1,
    'pl|Nokturn krakowski',
    'A pianist hears her own unfinished piece on the radio.',
  ],
  ['Fault Lines', '2024-11-15', [53, 18], 6.5, 'en', 'A seismologist ignores one warning too many.'],
  [
    'The Last Carousel',
    '2024-09-06',
    [10751, 14],
    7.3,
    'en',
    'A fairground horse comes alive on closing night.',
  ],
  ['Deep Current', '2024-06-21', [12, 53], 6.6, 'en', 'Divers search a wreck that appears on no chart.'],
  [
    'Harvest Moon Diner',
    '2024-03-29',
    [35, 18],
    6.9,
    'en',
    'A roadside diner stays open all night for one stranded bus.',
  ],
  ['Silent Orbit', '2023-10-13', [878, 18], 7.4, 'en', 'An astronaut loses radio contact and keeps a diary.'],
  [
    'The Fox and the Fiddle',
    '2022-12-02',
    [16, 10751],
    7.8,
    'en',
    'A fox learns to play the fiddle to win back his forest.',
  ],
  [
    'Iron Lullaby',
    '2021-05-14',
    [28, 80],
    6.3,
    'en',
    'A night guard protects a sleeping city from a gang of thieves.',
  ],
];

/**
 * The last column is optional: a row without it becomes an English series whose original name is
 * its name. Vote, seasons and episodes are three numbers side by side, so a swap among them still
 * compiles.
 */
type SeriesRow = [string, string, number[], number, number, number, string, string?];

// name, first air date, genres, vote, seasons, episodes per season, overview, original language|name
const seriesRows: SeriesRow[] = [
  [
    'Harbour Lights',
    '2026-10-05',
    [18, 9648],
    7.8,
    2,
    6,
    'A harbour master investigates the ships that vanish at dusk.',
  ],
  [
    'The Bakers of Rue Clair',
    '2026-09-01',
    [35],
    7.1,
    1,
    8,
    'A family bakery fights off a chain store.',
    'fr|Les Boulangers de la rue Claire',
  ],
  [
    'Outpost Nine',
    '2026-07-10',
    [10765, 18],
    7.5,
    3,
    6,
    'Nine settlers, one failing dome, and a secret in the soil.',
  ],
  [
    'Little Lanterns',
    '2026-05-02',
    [16, 10751],
    8.1,
    2,
    10,
    'Glowing creatures help children find their way home.',
  ],
  ['Cold Case Café', '2026-03-20', [80, 35], 7.0, 1, 8, 'Retired detectives solve old cases over coffee.'],
  ['Borderlands', '2026-01-09', [10759, 37], 6.9, 2, 8, 'Two rangers patrol a frontier nobody wants.'],
  [
    'The Archive',
    '2025-11-14',
    [9648, 10765],
    7.6,
    3,
    6,
    'An archivist finds files about events that have not happened yet.',
  ],
  [
    'Sunday Kitchen',
    '2025-10-04',
    [99],
    7.3,
    2,
    10,
    'Home cooks across the country share their family recipes.',
  ],
  [
    'Neon District',
    '2025-08-22',
    [80, 10765],
    7.2,
    2,
    8,
    'A detective in a rain-soaked city hunts a memory thief.',
  ],
  [
    'Pine Hollow',
    '2025-06-06',
    [18, 10751],
    7.4,
    4,
    10,
    'A small mountain town and its stubborn, kind inhabitants.',
  ],
  [
    'Die Spur',
    '2025-04-18',
    [80, 18],
    7.7,
    2,
    6,
    'A rural police chief follows a trail into her own past.',
    'de|Die Spur',
  ],
  ['Skyward', '2025-02-28', [10759, 10765], 6.8, 1, 10, 'Cadets train to fly the last airships.'],
  ['Tidewater', '2024-12-06', [18], 7.0, 3, 8, 'An oyster farm passes from grandmother to grandson.'],
  [
    'The Long Table',
    '2024-10-11',
    [35, 18],
    6.7,
    2,
    8,
    'Four generations share one house and one dinner table.',
  ],
  [
    'Signal Lost',
    '2024-08-30',
    [9648, 10765],
    7.5,
    2,
    6,
    'A radio host receives calls from a town that burned down.',
  ],
  [
    'Wild Coast',
    '2024-06-14',
    [99],
    8.0,
    1,
    6,
    'The animals of a wild northern coastline through the seasons.',
  ],
  [
    'Clockwork Manor',
    '2024-04-05',
    [16, 10765],
    7.2,
    2,
    12,
    'A tinkering girl rebuilds the servants of an empty mansion.',
  ],
  ['Red Harvest', '2024-01-19', [37, 18], 6.9, 2, 8, 'A vineyard family defends its land after a bad year.'],
  [
    'Quarter Past Midnight',
    '2023-11-03',
    [9648],
    7.1,
    3,
    6,
    'Every night at 00:15 the same stranger knocks.',
  ],
  [
    'Brightside Academy',
    '2023-09-08',
    [35, 10751],
    6.5,
    4,
    10,
    'An unusual school for children with unusual talents.',
  ],
  [
    'Distant Shores',
    '2023-05-26',
    [10759, 18],
    7.3,
    2,
    8,
    'Shipwrecked strangers build a village on an unmapped island.',
  ],
  [
    'São Paulo Nights',
    '2022-10-21',
    [80, 18],
    7.6,
    2,
    8,
    'A taxi driver sees the city’s secrets after dark.',
    'pt|Noites de São Paulo',
  ],
  ['The Quiet Shop', '2022-03-11', [18, 35], 7.0, 3, 6, 'An antiques shop where every object has a story.'],
  [
    'Orbit Kids',
    '2021-09-17',
    [16, 10751],
    6.8,
    3,
    12,
    'Children of a space station run the station radio show.',
  ],
];

/**
 * Name, birthday, place of birth, gender, department, biography. The department type is taken from
 * Person, so a value unknown there is refused in a row as well.
 */
type PersonRow = [string, string, string, 1 | 2, Person['department'], string];

/**
 * Nine actors and three others. Casts and crews are picked by remainder of these two counts, so
 * adding, removing or moving a person changes who appears in which title, besides shifting the
 * ids.
 */
const personRows: PersonRow[] = [
  [
    'Mara Ellison',
    '1984-03-12',
    'Bristol, England, UK',
    1,
    'Acting',
    'Stage and screen actor known for quiet dramas.',
  ],
  [
    'Tomás Herrera',
    '1979-07-02',
    'Sevilla, Spain',
    2,
    'Acting',
    'Actor who began in street theatre in Andalusia.',
  ],
  [
    'Jun Takeda',
    '1990-11-23',
    'Osaka, Japan',
    2,
    'Acting',
    'Voice and screen actor of animated and live-action films.',
  ],
  [
    'Ingrid Solheim',
    '1975-01-30',
    'Bergen, Norway',
    1,
    'Acting',
    'Character actor with three decades of film roles.',
  ],
  [
    'Daniel Okafor',
    '1988-05-17',
    'Lagos, Nigeria',
    2,
    'Acting',
    'Actor and producer of adventure and drama films.',
  ],
  [
    'Zofia Wiśniewska',
    '1992-09-08',
    'Kraków, Poland',
    1,
    'Acting',
    'Actor and pianist who plays her own music on screen.',
  ],
  ['Liam Garvey', '1969-12-01', 'Cork, Ireland', 2, 'Acting', 'Veteran actor of westerns and crime series.'],
  ['Chloé Marchand', '1995-04-19', 'Lyon, France', 1, 'Acting', 'Comedy actor who started on the radio.'],
  [
    'Arjun Mehta',
    '1983-08-27',
    'Pune, India',
    2,
    'Acting',
    'Actor known for science-fiction and thriller roles.',
  ],
  [
    'Hanna Kowal',
    '1980-02-14',
    'Gdańsk, Poland',
    1,
    'Directing',
    'Director of dramas and nature documentaries.',
  ],
  [
    'Peter Lindqvist',
    '1972-06-06',
    'Uppsala, Sweden',
    2,
    'Directing',
    'Director and screenwriter of mystery films.',
  ],
  [
    'Rosa Albero',
    '1986-10-10',
    'Valencia, Spain',
    1,
    'Writing',
    'Screenwriter of comedies and family films.',
  ],
];

/**
 * Name, rating, rating count, release date, genres, summary. Genres come before the summary here,
 * while in the Game objects the summary comes first.
 */
type GameRow = [string, number, number, string, number[], string];

const gameRows: GameRow[] = [
  ['Lanternfall', 92.4, 412, '2025-03-14', [12, 31], 'Carry the last light through a sunken kingdom.'],
  [
    'Rally of the Dunes',
    84.1,
    230,
    '2024-09-20',
    [10],
    'Off-road racing across a desert that shifts every night.',
  ],
  ['Clockwork Garden', 88.7, 318, '2025-11-05', [9, 32], 'Repair a mechanical garden one gear at a time.'],
  ['Starward Couriers', 79.3, 205, '2026-02-27', [12, 33], 'Deliver parcels across a crowded star system.'],
  ['Harbour Tycoon', 76.5, 264, '2024-05-08', [15, 13], 'Grow a fishing village into a trading port.'],
  ['Ōni Blade', 90.2, 377, '2026-06-19', [31, 12], 'A swordswoman hunts the demons of a haunted valley.'],
];

/**
 * Reads a "language|original title" column. 'de|Das Zürcher Protokoll' gives ['de', 'Das Zürcher
 * Protokoll'], while a bare 'en' has no second part and gives ['en', fallback].
 */
function splitOriginal(spec: string | undefined, fallback: string): [string, string] {
  // Covers the series rows that leave the column out, and an empty string too.
  if (!spec) return ['en', fallback];
  const [language, original] = spec.split('|');
  return [language ?? 'en', original ?? fallback];
}

/**
 * Fills in what the rows leave out from the row number i, so values look varied yet are the same
 * on each start. Votes wrap at 2400: row 17 has 180 + 2329 = 2509 and row 18 has 180 + 66 = 246.
 * Runtime stays within 84 to 143 minutes. Popularity falls by 2.3 a row, 95, 92.7 and so on, and
 * the rounding removes floating-point tails. The tagline takes the last word of the title: "Keeper
 * changes everything."
 */
export const films: Film[] = filmRows.map(([title, date, genres, vote, original, overview], i) => {
  const [language, originalTitle] = splitOriginal(original, title);
  return {
    id: 500101 + i,
    title,
    originalTitle,
    language,
    date,
    genres,
    vote,
    votes: 180 + ((i * 137) % 2400),
    popularity: Math.round((95 - i * 2.3) * 1000) / 1000,
    runtime: 84 + ((i * 7) % 60),
    tagline: `${title.split(' ').slice(-1)[0]} changes everything.`,
    overview,
  };
});

/**
 * Same scheme as films, with its own id range from 600201. Popularity falls by 2.1 a row, to 39.7
 * for the last of the 24, and votes wrap at 1800: row 15 has 90 + 1695 = 1785, row 16 has 90 + 8 =
 * 98.
 */
export const series: Series[] = seriesRows.map(
  ([name, date, genres, vote, seasons, episodes, overview, original], i) => {
    const [language, originalName] = splitOriginal(original, name);
    return {
      id: 600201 + i,
      name,
      originalName,
      language,
      date,
      genres,
      vote,
      votes: 90 + ((i * 113) % 1800),
      popularity: Math.round((88 - i * 2.1) * 1000) / 1000,
      seasons,
      episodesPerSeason: episodes,
      overview,
    };
  },
);

/**
 * Ids run from 700301 to 700312. These objects are shared, not copied, by the cast lookups, which
 * compare people by reference.
 */
export const people: Person[] = personRows.map(
  ([name, birthday, place, gender, department, biography], i) => ({
    id: 700301 + i,
    name,
    birthday,
    place,
    gender,
    department,
    biography,
  }),
);

/**
 * Videos alternate between 2 and 3 by row: Lanternfall has 2, Rally of the Dunes 3.
 */
export const games: Game[] = gameRows.map(([name, rating, ratingCount, released, genres, summary], i) => ({
  id: 80401 + i,
  name,
  rating,
  ratingCount,
  released,
  summary,
  genres,
  screenshots: 2,
  videos: 2 + (i % 2),
}));

// Image paths, as the film database writes them (leading slash) and the game database's image ids.
export const posterPath = (kind: 'movie' | 'tv', id: number): string =>
  `/k${kind === 'movie' ? 'f' : 's'}p${id}.jpg`;
/**
 * Differs from the poster in one letter: film 500101 has the poster /kfp500101.jpg and the
 * backdrop /kfb500101.jpg, and series 600201 has the backdrop /ksb600201.jpg.
 */
export const backdropPath = (kind: 'movie' | 'tv', id: number): string =>
  `/k${kind === 'movie' ? 'f' : 's'}b${id}.jpg`;
export const profilePath = (id: number): string => `/kh${id}.jpg`;
/**
 * An image id without slash or extension, kgc80401 for the first game. allImages adds ".jpg" for
 * the file name.
 */
export const coverImageId = (id: number): string => `kgc${id}`;
/**
 * Counts n from 0, so the first picture of game 80401 is kgs80401x0.
 */
export const screenshotImageId = (id: number, n: number): string => `kgs${id}x${n}`;

/**
 * Exactly 64 characters, so a six-bit number from 0 to 63 picks one without a gap or an overrun.
 * Reordering them changes all keys.
 */
const keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A video-site key of eleven characters, fixed for each (source, id, n). */
export function videoKey(source: string, id: number, n: number): string {
  // Only the length of source enters the seed. 'movie' and 'games' both have five letters, so
  // their keys differ through the separate id ranges. The product stays below 2^53 for ids of this
  // size and is therefore exact before >>> 0 cuts it to 32 bits.
  let state = (id * 2654435761 + n * 40503 + source.length * 97) >>> 0;
  let key = '';
  for (let i = 0; i < 11; i++) {
    // Math.imul keeps the low 32 bits exact, where a plain product of two such numbers would
    // exceed 2^53 and lose them. The >>> 0 makes the result unsigned again.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Takes the bits from 16 upward, because the lowest bits of such a generator repeat after very
    // short cycles.
    key += keyAlphabet[(state >>> 16) & 63];
  }
  return key;
}

/**
 * One video of a film or series. Game videos have keys only, and get their titles where knownClips
 * is filled.
 */
export interface Clip {
  key: string;
  name: string;
  type: 'Trailer' | 'Teaser' | 'Clip' | 'Featurette';
  published: string;
}

/**
 * Indexed by the clip number: 1 is a Teaser, 2 a Clip, 3 a Featurette. Number 0 is the trailer,
 * set apart by clipsOf.
 */
const clipTypes: Clip['type'][] = ['Trailer', 'Teaser', 'Clip', 'Featurette'];

/** The videos the film database lists for a title, in its order. */
export function clipsOf(kind: 'movie' | 'tv', id: number, title: string, date: string): Clip[] {
  // Two to four clips, by the id: 500101 leaves 1 when divided by 3 and so has three.
  const count = 2 + (id % 3);
  // The first clip is named "The Lantern Keeper | Official Trailer", the second "The Lantern
  // Keeper | Teaser 1".
  return Array.from({ length: count }, (_, n) => ({
    key: videoKey(kind, id, n),
    name: n === 0 ? `${title} | Official Trailer` : `${title} | ${clipTypes[n % clipTypes.length]} ${n}`,
    type: n === 0 ? 'Trailer' : clipTypes[n % clipTypes.length],
    published: `${date}T16:00:00.000Z`,
  }));
}

/**
 * Both the game answers and knownClips take their keys from here, so a key handed to a client is
 * one that findClip can look up.
 */
export function gameVideoKeys(game: Game): string[] {
  return Array.from({ length: game.videos }, (_, n) => videoKey('games', game.id, n));
}

export type ExtractionOutcome = 'video' | 'no-videos' | 'missing';

export interface KnownClip {
  title: string;
  /** A picture of the title: a film-database image file or a game-database image id. */
  picture: { source: 'tmdb' | 'igdb'; file: string };
}

/**
 * Filled once, when the module loads, and so placed after films, series and games. If two clips
 * ever shared a key, the later one would replace the earlier.
 */
const knownClips = new Map<string, KnownClip>();
for (const f of films)
  for (const c of clipsOf('movie', f.id, f.title, f.date))
    knownClips.set(c.key, {
      title: c.name,
      picture: { source: 'tmdb', file: backdropPath('movie', f.id).slice(1) },
    });
// Series go in under the kind 'tv', the same word the videos answer passes to clipsOf; another
// word could give other keys. The slice drops the leading slash, as picture files are stored
// without it.
for (const s of series)
  for (const c of clipsOf('tv', s.id, s.name, s.date))
    knownClips.set(c.key, {
      title: c.name,
      picture: { source: 'tmdb', file: backdropPath('tv', s.id).slice(1) },
    });
// Games have no clip names, so a number counted from 1 serves: "Lanternfall | Video 1". All videos
// of a game share its first screenshot, given as an image id without ".jpg".
for (const g of games)
  gameVideoKeys(g).forEach((key, n) =>
    knownClips.set(key, {
      title: `${g.name} | Video ${n + 1}`,
      picture: { source: 'igdb', file: screenshotImageId(g.id, 0) },
    }),
  );

/**
 * Undefined for a key that belongs to no title of the catalogue.
 */
export function findClip(key: string): KnownClip | undefined {
  return knownClips.get(key);
}

/**
 * What the extraction service does with a key: most keys play; some answer without videos and some
 * are unknown to it (the service fails), so the app's fallback to the next clip is exercised.
 */
export function extractionOutcome(key: string): ExtractionOutcome {
  // Comes first, so the arithmetic below sees only generated keys of eleven characters.
  if (!knownClips.has(key)) return 'missing';
  // First and last character of the key. The result depends on nothing else, so a clip that fails
  // does so on each request.
  const code = key.charCodeAt(0) + key.charCodeAt(10);
  // Tested before 11, so a sum divisible by both, such as 154 ("M" twice), answers without videos.
  // "B" twice gives 132, which only 11 divides, and is 'missing'; "A" twice gives 130 and plays.
  if (code % 7 === 0) return 'no-videos';
  if (code % 11 === 0) return 'missing';
  return 'video';
}

/** Public-link codes of the free films and episodes, each with the media file it plays. */
export const publicLinks: Record<string, { title: string; file: string }> = {
  kZfreeLantern01: { title: 'The Lantern Keeper', file: 'film' },
  kZfreeOrchard02: { title: 'Glass Orchard', file: 'film' },
  kZfreeDragons03: { title: 'Paper Dragons', file: 'film' },
  kZfreeKites0004: { title: 'Summer of Kites', file: 'film' },
  kZfreeHarbourE1: { title: 'Harbour Lights S1E1', file: 'film' },
  kZfreeHarbourE2: { title: 'Harbour Lights S1E2', file: 'film' },
  kZfreeHarbourE3: { title: 'Harbour Lights S1E3', file: 'film' },
  kZfreeHarbour21: { title: 'Harbour Lights S2E1', file: 'film' },
};

/** Every picture the routes may name, by file: film database images and game database images. */
export interface Picture {
  /**
   * A bare file name with its extension and no leading slash, for both databases.
   */
  file: string;
  label: string;
  /**
   * True for backdrops and screenshots, false for posters, profiles and covers.
   */
  wide: boolean;
}

/**
 * Walks the same tables and path functions as the answers, so a picture named by a new path
 * function has to be added here too. At present that is 60 film, 48 series and 12 people pictures,
 * 120 in all, and 18 for the six games.
 */
export function allImages(): { tmdb: Picture[]; igdb: Picture[] } {
  const tmdb: Picture[] = [];
  for (const f of films) {
    tmdb.push({ file: posterPath('movie', f.id).slice(1), label: f.title, wide: false });
    tmdb.push({ file: backdropPath('movie', f.id).slice(1), label: f.title, wide: true });
  }
  for (const s of series) {
    tmdb.push({ file: posterPath('tv', s.id).slice(1), label: s.name, wide: false });
    tmdb.push({ file: backdropPath('tv', s.id).slice(1), label: s.name, wide: true });
  }
  for (const p of people) tmdb.push({ file: profilePath(p.id).slice(1), label: p.name, wide: false });
  const igdb: Picture[] = [];
  for (const g of games) {
    igdb.push({ file: `${coverImageId(g.id)}.jpg`, label: g.name, wide: false });
    // Files count from 0 and labels from 1: kgs80401x0.jpg is labelled "Lanternfall 1".
    for (let n = 0; n < g.screenshots; n++)
      igdb.push({ file: `${screenshotImageId(g.id, n)}.jpg`, label: `${g.name} ${n + 1}`, wide: true });
  }
  return { tmdb, igdb };
}
