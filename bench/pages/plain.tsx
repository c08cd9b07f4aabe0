// The same lists and pictures as plain React: one scrolling column of rows of images, nothing else.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const env = import.meta.env;
/**
 * Paths are appended directly as `3/...`, so this value must end with a slash.
 */
const base = String(env.VITE_TMDB_BASE_URL);
const key = String(env.VITE_TMDB_API_KEY);
const images = String(env.VITE_TMDB_IMAGE_BASE_URL);
const year = new Date().getFullYear();

interface Entry {
  id: number;
  poster_path: string | null;
  backdrop_path: string | null;
}

/**
 * Requests the pages from `from` up to but not including `to`, one after another, so entries keep
 * page order: 3 and 6 fetch pages 3, 4 and 5. An answer with an error status adds nothing and the
 * loop goes on.
 */
async function pages(path: string, query: string, from: number, to: number): Promise<Entry[]> {
  const all: Entry[] = [];
  for (let page = from; page < to; page++) {
    const answer = await fetch(`${base}3/${path}?api_key=${key}&language=en-US&page=${page}${query}`);
    if (answer.ok) all.push(...((await answer.json()) as { results: Entry[] }).results);
  }
  return all;
}

const discover = `&sort_by=popularity.desc&include_adult=false&include_video=true&primary_release_year=${year}&primary_release_date.lte=${year}-12-31&year=${year}`;
/**
 * Path, extra query, first page, page to stop before, entries dropped from the front: the first
 * row loads pages 1 and 2 and skips 5 entries. pages-bench.ts waits for 8 sections, so fewer rows
 * here would time it out.
 */
const ROWS: [string, string, number, number, number][] = [
  ['discover/movie', discover, 1, 3, 5],
  ['movie/now_playing', '', 1, 2, 0],
  ['movie/top_rated', '', 1, 3, 0],
  ['movie/upcoming', '', 1, 3, 0],
  ['movie/popular', '', 3, 6, 0],
  ['movie/popular', '', 6, 9, 0],
  ['movie/popular', '', 9, 12, 0],
  ['movie/top_rated', '', 3, 6, 0],
];

/**
 * Read once at load. A 390 px viewport gives about 379, so a rail is about 189 high and its images
 * about 118 by 169.
 */
const width = innerWidth / 1.03;

function Row({ entries, testId }: { entries: Entry[]; testId?: string }) {
  return (
    <section
      data-testid={testId}
      style={{ display: 'flex', overflowX: 'auto', height: width / 2, marginTop: 30 }}
    >
      {entries.slice(0, 25).map((e, i) => (
        <img
          key={i}
          src={`${images}w300${e.poster_path ?? e.backdrop_path}`}
          loading="lazy"
          style={{
            flex: 'none',
            width: (width / 4) * 1.25,
            height: width / 2 - 20,
            objectFit: 'cover',
            margin: '0 5px 20px 2px',
            borderRadius: 10,
          }}
        />
      ))}
    </section>
  );
}

/**
 * `rows` stays null until every list has arrived, then all rails appear together in the order of
 * ROWS; the slides load separately and wait for none of them.
 */
function Plain() {
  const [rows, setRows] = useState<Entry[][] | null>(null);
  const [slides, setSlides] = useState<Entry[]>([]);
  useEffect(() => {
    void pages('movie/now_playing', '', 1, 2).then((list) => setSlides(list.slice(0, 5)));
    void Promise.all(
      ROWS.map(([path, query, from, to, skip]) => pages(path, query, from, to).then((l) => l.slice(skip))),
    ).then(setRows);
  }, []);
  // This fixed element scrolls, not the document; the bench finds it by its test id to read the
  // scroll progress.
  return (
    <div data-testid="page" style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: '#333' }}>
      <div style={{ height: 70 }} />
      <div style={{ display: 'flex', overflow: 'hidden', height: innerWidth / 2 }}>
        {slides.map((e, i) => (
          <img
            key={i}
            src={`${images}w500${e.backdrop_path ?? e.poster_path}`}
            style={{ flex: `0 0 ${innerWidth * 0.8}px`, objectFit: 'cover' }}
          />
        ))}
      </div>
      {rows?.map((entries, i) => (
        <Row key={i} entries={entries} testId={i === 0 ? 'discover-rail' : undefined} />
      ))}
      <div style={{ height: 70 }} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Plain />);
