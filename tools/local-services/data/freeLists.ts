// The stand-in's free lists: the documents of "MovieRail", "SeriesRail" and "ChannelRail". Each
// document is one rail, its titles a film-database list as JSON text in "contents". Free films and
// episodes play from the public-link stand-in; channels play the looped live stream.
import { backdropPath, films, posterPath, publicLinks, series } from './catalogue';

/** Stands for "http://host:port" of the stand-in in stored texts; replaced when a client reads them. */
export const ORIGIN = '{{origin}}';

export type Fields = Record<string, unknown>;

function list(results: object[]): string {
  return JSON.stringify({ page: 1, total_results: results.length, total_pages: 1, results });
}

/** The film that the public-link code plays, by its title there. */
function freeFilm(code: string): object {
  const film = films.find((f) => f.title === publicLinks[code]?.title);
  if (!film) throw new Error(`No film plays from ${code}`);
  return {
    id: film.id,
    title: film.title,
    original_title: film.originalTitle,
    original_language: film.language,
    overview: film.overview,
    release_date: film.date,
    poster_path: posterPath('movie', film.id),
    backdrop_path: backdropPath('movie', film.id),
    vote_average: film.vote,
    vote_count: film.votes,
    popularity: film.popularity,
    genre_ids: film.genres,
    video_path: code,
  };
}

/**
 * A free series: each season's codes in order, numbered from 1. The stand-in's episodes last 12 s; an
 * episode counts as finished 4 s before its end, and the last one of a season carries no end mark.
 */
function freeSeries(name: string, seasons: Record<number, string[]>): object {
  const show = series.find((s) => s.name === name);
  if (!show) throw new Error(`No series ${name}`);
  return {
    id: show.id,
    name: show.name,
    original_name: show.originalName,
    original_language: show.language,
    overview: show.overview,
    poster_path: posterPath('tv', show.id),
    backdrop_path: backdropPath('tv', show.id),
    vote_average: show.vote,
    vote_count: show.votes,
    popularity: show.popularity,
    genre_ids: show.genres,
    seasons: Object.entries(seasons).map(([season, codes]) => ({
      season: Number(season),
      episodes: codes.map((code, n) => ({
        episode: n + 1,
        title: `Episode ${n + 1}`,
        video_path: code,
        ...(n < codes.length - 1 ? { end_at: 4 } : {}),
      })),
    })),
  };
}

function channel(id: number, name: string): object {
  return {
    id,
    name,
    title: name,
    poster_path: posterPath('movie', films[id % films.length]!.id),
    video_path: `${ORIGIN}/media/live/${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}/index.m3u8`,
  };
}

/** The collections as the stand-in starts, by name, each document id with its fields. */
export function freeListFixtures(): Record<string, Record<string, Fields>> {
  return {
    MovieRail: {
      g01: {
        contents: list([freeFilm('kZfreeLantern01'), freeFilm('kZfreeOrchard02')]),
        title: 'Free Classics',
        type: 'movie',
      },
      g02: {
        contents: list([freeFilm('kZfreeDragons03'), freeFilm('kZfreeKites0004')]),
        title: 'Family Nights',
        type: 'movie',
      },
    },
    SeriesRail: {
      g01: {
        contents: list([
          freeSeries('Harbour Lights', {
            1: ['kZfreeHarbourE1', 'kZfreeHarbourE2', 'kZfreeHarbourE3'],
            2: ['kZfreeHarbour21'],
          }),
        ]),
        title: 'Free Series',
        type: 'tv',
      },
    },
    ChannelRail: {
      g01: {
        contents: list([channel(1, 'News One'), channel(2, 'Sport Live'), channel(3, 'Music Box')]),
        title: 'Live Channels',
        type: 'channel',
      },
    },
  };
}
