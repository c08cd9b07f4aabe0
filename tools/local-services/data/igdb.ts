// Answers of the game database stand-in: a small reader of its query language over the catalogue's games.
import { coverImageId, gameVideoKeys, games, screenshotImageId, type Game } from './catalogue';
import type { Answer } from './tmdb';

type Record_ = Record<string, unknown>;

/**
 * Builds the full record that queries filter, sort and cut down. The index supplies the fields the
 * catalogue lacks. The totals fit together: Lanternfall has a rating of 92.4, an aggregated one of
 * 90.9 and the mean, 91.65, as total, with 412 + 8 = 420 votes.
 */
function gameRecord(game: Game, index: number): Record_ {
  // Unix seconds, since Date.parse gives milliseconds. The Z pins midnight to UTC, so the value
  // does not vary with the machine's time zone: 2025-03-14 is 1741910400.
  const released = Date.parse(`${game.released}T00:00:00Z`) / 1000;
  // Accents are split off and dropped before the other characters become hyphens, so "Ōni Blade"
  // gives oni-blade instead of losing its first letter.
  const slug = game.name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');
  return {
    id: game.id,
    aggregated_rating: Math.round((game.rating - 1.5) * 1000) / 1000,
    aggregated_rating_count: 8 + index,
    bundles: [],
    category: 0,
    collection: 3000 + index,
    cover: { id: 90000 + game.id, image_id: coverImageId(game.id) },
    created_at: released - 86400 * 400,
    dlcs: [],
    first_release_date: released,
    follows: 40 + index * 11,
    franchise: 4000 + index,
    game_engines: [7],
    game_modes: [1, 2],
    genres: game.genres,
    hypes: 20 + index * 5,
    multiplayer_modes: [],
    name: game.name,
    platforms: [48, 49, 6, 130],
    player_perspectives: [2, 3],
    popularity: Math.round((9.5 - index) * 1000) / 1000,
    pulse_count: game.ratingCount + 100,
    rating: game.rating,
    rating_count: game.ratingCount,
    release_dates: [70000 + game.id],
    screenshots: Array.from({ length: game.screenshots }, (_, n) => ({
      id: 91000 + game.id * 10 + n,
      image_id: screenshotImageId(game.id, n),
    })),
    status: 0,
    storyline: `${game.summary} A story of courage, patience and small victories.`,
    summary: game.summary,
    total_rating: Math.round((game.rating - 0.75) * 1000) / 1000,
    total_rating_count: game.ratingCount + 8 + index,
    updated_at: released + 86400 * 30,
    url: `https://www.igdb.com/games/${slug}`,
    videos: gameVideoKeys(game).map((key, n) => ({ id: 92000 + game.id * 10 + n, video_id: key })),
  };
}

const syntaxError = (cause: string): Answer => ({
  status: 400,
  body: [{ title: 'Syntax Error', status: 400, cause }],
});

interface Query {
  fields: string[];
  /**
   * All of them must hold; an empty list keeps all games.
   */
  conditions: ((game: Record_) => boolean)[];
  /**
   * Null leaves the games in catalogue order.
   */
  sort: { field: string; descending: boolean } | null;
  limit: number;
  offset: number;
}

/** A field of the game's own: field names come from the client's query text. */
function fieldOf(game: Record_, name: string): unknown {
  return Object.hasOwn(game, name) ? game[name] : undefined;
}

/**
 * Puts single numbers and lists on one footing for comparing. Text, objects and missing fields
 * yield an empty list, which no condition matches.
 */
function numbers(value: unknown): number[] {
  if (Array.isArray(value)) return value.filter((v): v is number => typeof v === 'number');
  return typeof value === 'number' ? [value] : [];
}

/**
 * Turns one comparison into a test, or gives null if the text does not fit the pattern. The value
 * is a number or a bracketed list of whole numbers; quoted text is not accepted.
 */
function condition(text: string): ((game: Record_) => boolean) | null {
  const match = /^\s*([a-z_.]+)\s*(>=|<=|!=|=|>|<)\s*(\([\d,\s]+\)|-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const [, field, op, raw] = match;
  const wanted = raw.startsWith('(')
    ? raw
        .slice(1, -1)
        .split(',')
        .map((v) => Number(v.trim()))
    : [Number(raw)];
  return (game) => {
    const values = numbers(fieldOf(game, field));
    // A list matches when the field shares at least one number with it: genres = (12,33) keeps a
    // game with genres [12, 31]. With an operator other than = it matches nothing.
    if (raw.startsWith('(')) return op === '=' ? values.some((v) => wanted.includes(v)) : false;
    const [w] = wanted;
    return values.some((v) =>
      op === '>='
        ? v >= w
        : op === '<='
          ? v <= w
          : op === '>'
            ? v > w
            : op === '<'
              ? v < w
              : op === '='
                ? v === w
                : v !== w,
    );
  };
}

/**
 * Returns the query, or a string with the cause of the first error, which answerGames turns into
 * status 400. Repeated where statements add up, while for the other statements the last one
 * counts.
 */
function parse(text: string): Query | string {
  const query: Query = { fields: ['id'], conditions: [], sort: null, limit: 10, offset: 0 };
  for (const raw of text.split(';')) {
    const statement = raw.trim();
    // The text after a closing semicolon is blank and must not count as an unknown statement.
    if (statement === '') continue;
    const [word] = statement.split(/\s+/, 1);
    const rest = statement.slice(word.length).trim();
    switch (word) {
      case 'fields':
        query.fields = rest.split(',').map((f) => f.trim());
        break;
      case 'where':
        for (const part of rest.split('&')) {
          const check = condition(part);
          if (!check) return `Expecting a condition, found "${part.trim()}"`;
          query.conditions.push(check);
        }
        break;
      case 'sort': {
        const [field, direction = 'asc'] = rest.split(/\s+/);
        if (!/^(asc|desc)$/.test(direction)) return `Expecting asc or desc, found "${direction}"`;
        query.sort = { field, descending: direction === 'desc' };
        break;
      }
      case 'limit':
      case 'offset': {
        // Digits only, so a sign, a fraction or a missing number is refused before the conversion.
        if (!/^\d+$/.test(rest)) return `Expecting a number after ${word}`;
        const n = Number(rest);
        if (word === 'limit') {
          if (n < 1 || n > 500) return 'Limit must be between 1 and 500';
          query.limit = n;
        } else query.offset = n;
        break;
      }
      default:
        return `Unknown statement "${word}"`;
    }
  }
  return query;
}

/** Keeps the asked fields; "a.b" expands a reference into objects holding "id" and "b". */
function select(game: Record_, fields: string[]): Record_ {
  if (fields.includes('*')) return game;
  // The id is present whether asked for or not.
  const out: Record_ = { id: game.id };
  for (const field of fields) {
    const [name, sub] = field.split('.', 2);
    const value = fieldOf(game, name);
    // Unknown fields are left out without an error.
    if (value === undefined) continue;
    // A reference without a subfield shrinks to its id: "cover" gives 170401 for the first game,
    // "cover.image_id" an object with id and image_id. Plain numbers, such as genres, pass
    // unchanged.
    const reduce = (item: unknown): unknown => {
      if (typeof item !== 'object' || item === null) return item;
      const ref = item as Record_;
      return sub ? { id: ref.id, [sub]: fieldOf(ref, sub) } : ref.id;
    };
    out[name] = Array.isArray(value) ? value.map(reduce) : reduce(value);
  }
  return out;
}

/** The answer to a POST of `body` to "games". */
export function answerGames(body: string): Answer {
  const query = parse(body);
  if (typeof query === 'string') return syntaxError(query);
  // Records are made anew for each request, so the sort below does not disturb the catalogue.
  let found = games.map(gameRecord).filter((game) => query.conditions.every((check) => check(game)));
  if (query.sort) {
    const { field, descending } = query.sort;
    found = found.sort((a, b) => {
      // Compares the first number of the field and counts a missing or textual one as 0; equal
      // games keep their order.
      const order = (numbers(fieldOf(a, field))[0] ?? 0) - (numbers(fieldOf(b, field))[0] ?? 0);
      return descending ? -order : order;
    });
  }
  const page = found.slice(query.offset, query.offset + query.limit);
  // Fields are cut last, so a query can filter and sort by fields it does not ask for.
  return { status: 200, body: page.map((game) => select(game, query.fields)) };
}
