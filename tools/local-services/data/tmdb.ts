// Answers of the film database stand-in, shaped like the version 3 API's, built from the catalogue.
import {
  backdropPath,
  clipsOf,
  films,
  movieGenres,
  people,
  posterPath,
  profilePath,
  series,
  tvGenres,
  type Film,
  type Person,
  type Series,
} from './catalogue';

/**
 * A status with a body still to be serialized, which lets the answer functions stay independent of
 * the server. The game answers use the same shape.
 */
export interface Answer {
  status: number;
  body: unknown;
}

const PAGE_SIZE = 20;
// The lists are long, as the real ones are: they run through the catalogue again and again.
const LIST_PAGES = 10;
const TODAY = '2026-12-26';

/**
 * One shared object, returned by reference for unknown paths, ids and list names alike, so a
 * caller must not change it.
 */
export const notFound: Answer = {
  status: 404,
  body: { success: false, status_code: 34, status_message: 'The resource you requested could not be found.' },
};

export const invalidKey: Answer = {
  status: 401,
  body: {
    status_code: 7,
    status_message: 'Invalid API key: You must be granted a valid key.',
    success: false,
  },
};

const invalidPage: Answer = {
  status: 400,
  body: {
    success: false,
    status_code: 22,
    status_message: 'Invalid page: Pages start at 1 and max at 500. They are expected to be an integer.',
  },
};

/**
 * The short form of a film. Lists, search, credits, recommendations and the detail all spread it,
 * so a field changed here changes in each of them. The genre array is the catalogue's own, not a
 * copy.
 */
function filmEntry(film: Film): Record<string, unknown> {
  return {
    adult: false,
    backdrop_path: backdropPath('movie', film.id),
    genre_ids: film.genres,
    id: film.id,
    original_language: film.language,
    original_title: film.originalTitle,
    overview: film.overview,
    popularity: film.popularity,
    poster_path: posterPath('movie', film.id),
    release_date: film.date,
    title: film.title,
    video: false,
    vote_average: film.vote,
    vote_count: film.votes,
  };
}

/**
 * The series counterpart, with name and first_air_date in place of title and release_date. The
 * country is derived from the language: 'en' gives US, 'fr' gives FR.
 */
function seriesEntry(show: Series): Record<string, unknown> {
  return {
    adult: false,
    backdrop_path: backdropPath('tv', show.id),
    genre_ids: show.genres,
    id: show.id,
    origin_country: [show.language === 'en' ? 'US' : show.language.toUpperCase()],
    original_language: show.language,
    original_name: show.originalName,
    overview: show.overview,
    popularity: show.popularity,
    poster_path: posterPath('tv', show.id),
    first_air_date: show.date,
    name: show.name,
    vote_average: show.vote,
    vote_count: show.votes,
  };
}

/**
 * The popularity comes from the position i in the list at hand, not from the person, so the same
 * person can have 30 in one answer and 28 in another.
 */
function personEntry(person: Person, i: number): Record<string, unknown> {
  return {
    adult: false,
    gender: person.gender,
    id: person.id,
    known_for_department: person.department,
    name: person.name,
    original_name: person.name,
    popularity: Math.round((30 - i) * 100) / 100,
    profile_path: profilePath(person.id),
  };
}

/**
 * Page number from 1 to 500, with 1 when the parameter is absent. Null stands for a bad value:
 * "0", "501", "-1", "abc" or an empty string.
 */
function page(query: URLSearchParams): number | null {
  const text = query.get('page') ?? '1';
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= 500 ? n : null;
}

/**
 * Cuts one page out of the full list: page 2 holds entries 20 to 39. A page past the end has empty
 * results and still status 200, and an empty list reports one page. The extra fields are spread
 * first, so they cannot replace the paging ones.
 */
function paged(entries: unknown[], pageNo: number, extra: Record<string, unknown> = {}): Answer {
  const from = (pageNo - 1) * PAGE_SIZE;
  return {
    status: 200,
    body: {
      ...extra,
      page: pageNo,
      results: entries.slice(from, from + PAGE_SIZE),
      total_pages: Math.max(1, Math.ceil(entries.length / PAGE_SIZE)),
      total_results: entries.length,
    },
  };
}

/**
 * Repeats the items to 200 entries, starting at the offset. With 30 films and offset 3, entry 26
 * is the last film and entry 27 the first. The items must not be empty, as the remainder would
 * then be NaN.
 */
function cycled<T>(items: T[], offset: number): T[] {
  return Array.from({ length: LIST_PAGES * PAGE_SIZE }, (_, k) => items[(offset + k) % items.length]);
}

/**
 * Sorts a copy, because sort works in place and the order of the catalogue arrays is relied on
 * elsewhere, for instance by the index in movieDetail.
 */
const byPopularity = <T extends { popularity: number }>(items: T[]) =>
  [...items].sort((a, b) => b.popularity - a.popularity);
/**
 * Equal votes keep their catalogue order, since the sort is stable.
 */
const byVote = <T extends { vote: number }>(items: T[]) => [...items].sort((a, b) => b.vote - a.vote);
const byDate = <T extends { date: string }>(items: T[]) =>
  [...items].sort((a, b) => b.date.localeCompare(a.date));

/**
 * Keyed by the last path segment. Each entry is a function, so a list is built only when asked
 * for. The offsets make lists start at different titles: popular begins with the fourth film,
 * Glass Orchard. The dates flag asks for the date window in the answer.
 */
const movieLists: Record<string, () => { entries: unknown[]; dates?: boolean }> = {
  now_playing: () => ({ entries: cycled(byDate(films), 0).map(filmEntry), dates: true }),
  popular: () => ({ entries: cycled(byPopularity(films), 3).map(filmEntry) }),
  top_rated: () => ({ entries: cycled(byVote(films), 0).map(filmEntry) }),
  upcoming: () => ({ entries: cycled([...byDate(films)].reverse(), 7).map(filmEntry), dates: true }),
};

/**
 * Same scheme without date windows. Both airing lists sort by date, but the offset 2 makes
 * airing_today open with Outpost Nine and on_the_air with Harbour Lights.
 */
const tvLists: Record<string, () => { entries: unknown[] }> = {
  airing_today: () => ({ entries: cycled(byDate(series), 2).map(seriesEntry) }),
  on_the_air: () => ({ entries: cycled(byDate(series), 0).map(seriesEntry) }),
  popular: () => ({ entries: cycled(byPopularity(series), 5).map(seriesEntry) }),
  top_rated: () => ({ entries: cycled(byVote(series), 0).map(seriesEntry) }),
};

/** Folds case and accents, so "amelie" finds "Amélie". */
function fold(text: string): string {
  // NFD splits "é" into "e" and a combining mark, and the \p{M} class removes the mark. Letters
  // that have no such split, like "ø" or "ł", stay as they are.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function matches(query: string, ...names: string[]): boolean {
  const wanted = fold(query.trim());
  // Finds the text anywhere in a name. The blank check is needed because each string includes the
  // empty one, so an empty search would otherwise return the whole catalogue.
  return wanted !== '' && names.some((name) => fold(name).includes(wanted));
}

/**
 * Titles are matched by local and original name, so both "zurich" and "zurcher" find Zürich
 * Protocol. The mixed kind puts films first, then series, then people, and pages over the joined
 * list. People found by their own search also carry up to three films.
 */
function search(kind: string, query: URLSearchParams, pageNo: number): Answer {
  const text = query.get('query') ?? '';
  const foundFilms = films.filter((f) => matches(text, f.title, f.originalTitle));
  const foundSeries = series.filter((s) => matches(text, s.name, s.originalName));
  const foundPeople = people.filter((p) => matches(text, p.name));
  switch (kind) {
    case 'movie':
      return paged(foundFilms.map(filmEntry), pageNo);
    case 'tv':
      return paged(foundSeries.map(seriesEntry), pageNo);
    case 'person':
      return paged(
        foundPeople.map((p, i) => ({ ...personEntry(p, i), known_for: creditsOfPerson(p).slice(0, 3) })),
        pageNo,
      );
    case 'multi':
      return paged(
        [
          ...foundFilms.map((f) => ({ ...filmEntry(f), media_type: 'movie' })),
          ...foundSeries.map((s) => ({ ...seriesEntry(s), media_type: 'tv' })),
          ...foundPeople.map((p, i) => ({ ...personEntry(p, i), media_type: 'person' })),
        ],
        pageNo,
      );
    default:
      return notFound;
  }
}

function discover(kind: string, query: URLSearchParams, pageNo: number): Answer {
  // The first parameter present is used, whatever the kind, so a series search also honours the
  // film names. An empty value counts as present and then switches the year filter off.
  const year = query.get('primary_release_year') ?? query.get('year') ?? query.get('first_air_date_year');
  const latest = query.get('primary_release_date.lte');
  // Both tests work on the ISO text. The year must be followed by a hyphen, and the latest day is
  // itself included; 2024 keeps four films.
  const keep = (date: string) => (!year || date.startsWith(`${year}-`)) && (!latest || date <= latest);
  if (kind === 'movie') return paged(byPopularity(films.filter((f) => keep(f.date))).map(filmEntry), pageNo);
  if (kind === 'tv') return paged(byPopularity(series.filter((s) => keep(s.date))).map(seriesEntry), pageNo);
  return notFound;
}

/**
 * Depends on the id alone, so the credits of a title and the films of a person draw on the same
 * casts.
 */
function castOf(id: number): Person[] {
  const actors = people.filter((p) => p.department === 'Acting');
  return Array.from({ length: 5 }, (_, k) => actors[(id + k * 3) % actors.length]);
}

/**
 * Two neighbours from the three crew members, wrapping at the end: 500101 leaves 1, which gives
 * Peter Lindqvist and Rosa Albero.
 */
function crewOf(id: number): Person[] {
  const crew = people.filter((p) => p.department !== 'Acting');
  return [crew[id % crew.length], crew[(id + 1) % crew.length]];
}

const characters = [
  'the keeper',
  'the courier',
  'the stranger',
  'the sister',
  'the captain',
  'the inspector',
];

/**
 * The role joins a first name with an entry of characters chosen by id and position: film 500101
 * opens with "Chloé as the courier". Only films carry cast_id. Crew positions start at 20, which
 * puts their popularity at 10 and 9, below the cast.
 */
function credits(kind: 'movie' | 'tv', id: number): Answer {
  return {
    status: 200,
    body: {
      id,
      cast: castOf(id).map((p, order) => ({
        ...personEntry(p, order),
        ...(kind === 'movie' ? { cast_id: order + 1 } : {}),
        character: `${p.name.split(' ')[0]} as ${characters[(id + order) % characters.length]}`,
        credit_id: `kc${id}c${order}`,
        order,
      })),
      crew: crewOf(id).map((p, k) => ({
        ...personEntry(p, 20 + k),
        credit_id: `kc${id}w${k}`,
        department: p.department,
        job: p.department === 'Directing' ? 'Director' : 'Screenplay',
      })),
    },
  };
}

/**
 * Goes through the films and keeps those whose cast holds this very object, so the person must
 * come from the people array, not be a copy. Directors and writers are in no cast and get an empty
 * list.
 */
function creditsOfPerson(person: Person): Record<string, unknown>[] {
  return films
    .filter((f) => castOf(f.id).includes(person))
    .map((f, order) => ({
      ...filmEntry(f),
      character: `${person.name.split(' ')[0]} as ${characters[(f.id + order) % characters.length]}`,
      credit_id: `kc${f.id}p${person.id}`,
      order,
    }));
}

function movieDetail(film: Film): Answer {
  const index = films.indexOf(film);
  // True for rows 5, 15 and 25, so three of the thirty films belong to a collection: Paper
  // Dragons, Málaga Blue and Deep Current.
  const sequel = index % 10 === 5;
  // Budget and revenue grow with the row and wrap at 40 and 25: row 5 has a budget of 10 million
  // and a revenue of 28 million. A film dated after TODAY has no revenue and is in post
  // production.
  return {
    status: 200,
    body: {
      ...filmEntry(film),
      belongs_to_collection: sequel
        ? {
            id: 900000 + film.id,
            name: `${film.title} Collection`,
            poster_path: posterPath('movie', film.id),
            backdrop_path: backdropPath('movie', film.id),
          }
        : null,
      budget: 1_000_000 * (5 + (index % 40)),
      genres: film.genres.map((id) => ({ id, name: movieGenres[id] })),
      homepage: '',
      imdb_id: `tt9${String(film.id).padStart(7, '0')}`,
      origin_country: ['GB'],
      production_companies: [{ id: 4101, logo_path: null, name: 'Keldrane Pictures', origin_country: 'GB' }],
      production_countries: [{ iso_3166_1: 'GB', name: 'United Kingdom' }],
      revenue: film.date > TODAY ? 0 : 3_500_000 * (3 + (index % 25)),
      runtime: film.runtime,
      spoken_languages: [{ english_name: 'English', iso_639_1: 'en', name: 'English' }],
      status: film.date > TODAY ? 'Post Production' : 'Released',
      tagline: film.tagline,
    },
  };
}

function addDays(date: string, days: number): string {
  // Parsed as UTC and written back as UTC, so no time zone or clock change can move the day.
  // Adding -41 to 2026-12-26 gives 2026-11-15.
  const time = Date.parse(`${date}T00:00:00Z`) + days * 86_400_000;
  return new Date(time).toISOString().slice(0, 10);
}

function seriesDetail(show: Series): Answer {
  // Seasons start 365 days apart, not a calendar year, so a 29 February in between moves the day
  // back by one: Distant Shores starts 2023-05-26 and its second season 2024-05-25. Only the first
  // season carries the overview.
  const seasons = Array.from({ length: show.seasons }, (_, n) => ({
    air_date: addDays(show.date, n * 365),
    episode_count: show.episodesPerSeason,
    id: show.id * 10 + n + 1,
    name: `Season ${n + 1}`,
    overview: n === 0 ? show.overview : '',
    poster_path: posterPath('tv', show.id),
    season_number: n + 1,
    vote_average: show.vote,
  }));
  const lastSeason = seasons[seasons.length - 1];
  // Episodes are a week apart, so six of them span five weeks: Wild Coast starts on 2024-06-14 and
  // ends on 2024-07-19. Being before TODAY, that makes it "Ended" and out of production.
  const lastAir = addDays(lastSeason.air_date, 7 * (show.episodesPerSeason - 1));
  // The maker is the first crew member, the same person who heads the crew in the credits of this
  // series.
  const [maker] = crewOf(show.id);
  return {
    status: 200,
    body: {
      ...seriesEntry(show),
      created_by: [
        {
          id: maker.id,
          credit_id: `kc${show.id}m`,
          name: maker.name,
          original_name: maker.name,
          gender: maker.gender,
          profile_path: profilePath(maker.id),
        },
      ],
      episode_run_time: [show.genres.includes(35) ? 28 : 52],
      genres: show.genres.map((id) => ({ id, name: tvGenres[id] })),
      homepage: '',
      in_production: lastAir >= TODAY,
      languages: [show.language],
      last_air_date: lastAir,
      last_episode_to_air: {
        id: show.id * 1000 + show.seasons * 100 + show.episodesPerSeason,
        name: `Episode ${show.episodesPerSeason}`,
        overview: '',
        vote_average: show.vote,
        vote_count: 12,
        air_date: lastAir,
        episode_number: show.episodesPerSeason,
        episode_type: 'finale',
        production_code: '',
        runtime: 50,
        season_number: show.seasons,
        show_id: show.id,
        still_path: backdropPath('tv', show.id),
      },
      next_episode_to_air: null,
      networks: [{ id: 5101, logo_path: null, name: 'Keldrane One', origin_country: 'GB' }],
      number_of_episodes: show.seasons * show.episodesPerSeason,
      number_of_seasons: show.seasons,
      production_companies: [
        { id: 4102, logo_path: null, name: 'Keldrane Television', origin_country: 'GB' },
      ],
      production_countries: [{ iso_3166_1: 'GB', name: 'United Kingdom' }],
      seasons,
      spoken_languages: [{ english_name: 'English', iso_639_1: 'en', name: 'English' }],
      status: lastAir >= TODAY ? 'Returning Series' : 'Ended',
      tagline: '',
      type: show.genres.includes(99) ? 'Documentary' : 'Scripted',
    },
  };
}

function personDetail(person: Person): Answer {
  return {
    status: 200,
    body: {
      adult: false,
      also_known_as: [],
      biography: person.biography,
      birthday: person.birthday,
      deathday: null,
      gender: person.gender,
      homepage: null,
      id: person.id,
      imdb_id: `nm9${String(person.id).padStart(6, '0')}`,
      known_for_department: person.department,
      name: person.name,
      place_of_birth: person.place,
      popularity: 12.5,
      profile_path: profilePath(person.id),
    },
  };
}

function videos(kind: 'movie' | 'tv', id: number, title: string, date: string): Answer {
  return {
    status: 200,
    body: {
      id,
      results: clipsOf(kind, id, title, date).map((clip, n) => ({
        iso_639_1: 'en',
        iso_3166_1: 'US',
        name: clip.name,
        key: clip.key,
        site: 'YouTube',
        size: 1080,
        type: clip.type,
        official: true,
        published_at: clip.published,
        id: `kv${id}n${n}`,
      })),
    },
  };
}

function recommendations(kind: 'movie' | 'tv', id: number, pageNo: number): Answer {
  const pool = kind === 'movie' ? films : series;
  const index = pool.findIndex((item) => item.id === id);
  if (index < 0) return notFound;
  // Starts behind the title, wraps round to the beginning and leaves the title itself out: a film
  // has 29 recommendations on two pages.
  const others = [...pool.slice(index + 1), ...pool.slice(0, index)];
  // The casts are needed because the compiler does not link the kind to the type of the pool.
  const entries =
    kind === 'movie'
      ? (others as Film[]).map((f) => ({ ...filmEntry(f), media_type: 'movie' }))
      : (others as Series[]).map((s) => ({ ...seriesEntry(s), media_type: 'tv' }));
  return paged(entries, pageNo);
}

/** The answer for a path below "3/" (without it) and its query; the key has been checked already. */
export function answerFilmDatabase(path: string, query: URLSearchParams): Answer {
  const parts = path.split('/');
  const pageNo = page(query);
  // True when the page parameter was bad. The branches that page ask this before using pageNo!,
  // while details, credits and videos ignore a bad page.
  const needsPage = () => pageNo === null;
  const [head, second, third] = parts;

  // A word in second place is a list name; digits go on to the title lookup below.
  if (parts.length === 2 && (head === 'movie' || head === 'tv') && !/^\d+$/.test(second)) {
    const lists = head === 'movie' ? movieLists : tvLists;
    // Own names only: "constructor" or "toString" would otherwise be called as a list.
    const list = Object.hasOwn(lists, second) ? lists[second] : undefined;
    // Checked before the page, so an unknown list with a bad page answers 404, not 400.
    if (!list) return notFound;
    if (needsPage()) return invalidPage;
    const { entries, dates } = list() as { entries: unknown[]; dates?: boolean };
    // The window covers the 41 days up to TODAY, from 2026-11-15, and does not filter the entries.
    return paged(entries, pageNo!, dates ? { dates: { maximum: TODAY, minimum: addDays(TODAY, -41) } } : {});
  }
  if (parts.length === 2 && (head === 'search' || head === 'discover')) {
    if (needsPage()) return invalidPage;
    return head === 'search' ? search(second, query, pageNo!) : discover(second, query, pageNo!);
  }
  // The fallback to '' covers a path such as "movie" alone, where the test would otherwise see the
  // text "undefined".
  if ((head === 'movie' || head === 'tv' || head === 'person') && /^\d+$/.test(second ?? '')) {
    const id = Number(second);
    if (head === 'person') {
      const person = people.find((p) => p.id === id);
      if (!person || parts.length > 3) return notFound;
      if (parts.length === 2) return personDetail(person);
      if (third === 'movie_credits')
        return { status: 200, body: { cast: creditsOfPerson(person), crew: [], id } };
      return notFound;
    }
    const film = head === 'movie' ? films.find((f) => f.id === id) : undefined;
    const show = head === 'tv' ? series.find((s) => s.id === id) : undefined;
    // At most one of film and show is set. If neither is, title stays undefined and the answer is
    // not found, which is also why show! holds further down when there is no film.
    const title = film?.title ?? show?.name;
    const date = film?.date ?? show?.date;
    if (title === undefined || date === undefined || parts.length > 3) return notFound;
    if (parts.length === 2) return film ? movieDetail(film) : seriesDetail(show!);
    switch (third) {
      case 'credits':
        return credits(head, id);
      case 'videos':
        return videos(head, id, title, date);
      case 'recommendations':
        if (needsPage()) return invalidPage;
        return recommendations(head, id, pageNo!);
      default:
        return notFound;
    }
  }
  return notFound;
}
