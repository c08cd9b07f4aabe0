/*
 * Checks how a title's clip list or a game's raw video entries become playable clips, using a fake
 * repository and platform renewed before each test. Title lists ask all their keys at once and
 * take the links in list order; game lists ask one key after another. A test sets the repository's
 * answers, gets a bloc whose stream is already being collected from `make`, runs a fetch, and
 * calls `settle` before it reads what was emitted. `lastItem` is checked apart from the stream,
 * because it grows while the list is still being resolved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VideoClip } from '../models/common/VideoClip';
import type { JsonValue } from '../models/common/json';
import { VideoClips } from '../models/VideoClips';
import { Cover, VideoGameDetail } from '../models/VideoGameDetail';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { collect, deferred, FakeRepository, settle } from '../testing/fakeRepository';
import { CLIP_LIST_DEADLINE_MS, GAME_CLIPS_ID, VideoClipsBloc } from './VideoClipsBloc';

let fake: FakePlatform;
let repo: FakeRepository;

beforeEach(() => {
  // Some tests compare `print.lines` as a whole and one reads the elapsed time, so nothing may
  // carry over from an earlier test.
  fake = installFakePlatform();
  repo = new FakeRepository();
});

/** Extraction answers by key; a key not listed fails to resolve (null). */
function extraction(links: Record<string, string | null>) {
  repo.answer('getYoutubeExtractor', (key) => links[key] ?? null);
}

const link = (key: string) => `https://video.test/${key}.mp4`;

function titleList(keys: (string | null)[], movieId = 550): VideoClips {
  // Ids and names carry the list position, so a kept clip can be matched with its `index`.
  return new VideoClips({
    id: movieId,
    results: keys.map((key, i) => new VideoClip({ id: `v${i}`, key, name: `Trailer ${i}`, site: 'YouTube' })),
  });
}

function make() {
  const bloc = new VideoClipsBloc(() => repo);
  return { bloc, seen: collect(bloc.videos) };
}

/**
 * Keys that reached the extractor, in call order. A null or empty key is missing here, because
 * `linkOf` returns before it calls the repository.
 */
const tried = () => repo.callsOf('getYoutubeExtractor').map(([key]) => key);

describe('VideoClipsBloc.fetchVideoClipList', () => {
  // `number` cuts the list before any key is asked, so it bounds the keys tried and not the clips
  // kept: with A and B, only B resolving and `number` 1, A alone is asked and nothing is kept. 0,
  // or a bound beyond the list's length, tries them all. A null key still takes up its position,
  // which is why B after it has index 1.
  it.each([
    { keys: ['A', 'B', 'C'], resolving: ['B'], number: 0, kept: [['B', 1]], asked: ['A', 'B', 'C'] },
    { keys: ['A', 'B', 'C'], resolving: ['B'], number: 5, kept: [['B', 1]], asked: ['A', 'B', 'C'] },
    { keys: ['A', 'B'], resolving: ['B'], number: 1, kept: [], asked: ['A'] },
    {
      keys: ['A', 'B', 'C', 'D'],
      resolving: ['A', 'C', 'D'],
      number: 0,
      kept: [
        ['A', 0],
        ['C', 2],
        ['D', 3],
      ],
      asked: ['A', 'B', 'C', 'D'],
    },
    {
      keys: ['A', 'B'],
      resolving: ['A', 'B'],
      number: 3,
      kept: [
        ['A', 0],
        ['B', 1],
      ],
      asked: ['A', 'B'],
    },
    {
      keys: ['A', 'B', 'C'],
      resolving: ['A', 'B', 'C'],
      number: 2,
      kept: [
        ['A', 0],
        ['B', 1],
      ],
      asked: ['A', 'B'],
    },
    { keys: [], resolving: [], number: 0, kept: [], asked: [] },
    { keys: [null, 'B'], resolving: ['B'], number: 0, kept: [['B', 1]], asked: ['B'] },
  ])('keys $keys, resolving $resolving, number $number', async ({ keys, resolving, number, kept, asked }) => {
    repo.answer('fetchVideoClipList', () => titleList(keys));
    extraction(Object.fromEntries(resolving.map((k) => [k, link(k)])));
    const { bloc, seen } = make();

    await bloc.fetchVideoClipList(550, { number, targetSource: 'tv' });
    await settle();
    // `number` is not sent along; the bloc applies it to the answer.
    expect(repo.callsOf('fetchVideoClipList')).toEqual([[550, { targetSource: 'tv' }]]);
    expect(tried()).toEqual(asked);
    // One list is emitted even when no clip is kept.
    expect(seen.values).toHaveLength(1);
    const result = seen.values[0]!;
    expect(result.id).toBe(550);
    expect(result.results!.map((c) => [c.key, c.index])).toEqual(kept);
    for (const clip of result.results!) {
      expect(clip).toMatchObject({ link: link(clip.key!), site: 'YouTube', name: `Trailer ${clip.index}` });
    }
    expect(bloc).toMatchObject({ movieId: 550, number, targetSource: 'tv' });
  });

  // '' is returned by the extractor and dropped by the bloc's truthiness check, so both cases end
  // in an empty list.
  it.each([
    { what: 'an empty extraction answer', answer: '' },
    { what: 'a failed extraction', answer: null },
  ])('leaves out a clip on $what', async ({ answer }) => {
    repo.answer('fetchVideoClipList', () => titleList(['A']));
    extraction({ A: answer });
    const { bloc, seen } = make();
    await bloc.fetchVideoClipList(550);
    await settle();
    expect(seen.values[0]!.results).toEqual([]);
  });

  it('treats an extraction that throws as unresolved and goes on', async () => {
    repo.answer('fetchVideoClipList', () => titleList(['A', 'B']));
    repo.answer('getYoutubeExtractor', (key) => {
      // Thrown inside the `try` of `linkOf`, which turns it into null, so the loop goes on to B.
      if (key === 'A') throw new Error('socket hang up');
      return link(key);
    });
    const { bloc, seen } = make();
    await bloc.fetchVideoClipList(550);
    await settle();
    expect(seen.values[0]!.results!.map((c) => c.key)).toEqual(['B']);
  });

  it('stops trying keys at its deadline and delivers the clips it has', async () => {
    repo.answer('fetchVideoClipList', () => titleList(['A', 'B', 'C', 'D']));
    // Every key is asked at once: A resolves at once, B after 30 s, C and D only after the deadline.
    repo.answer('getYoutubeExtractor', (key) =>
      key === 'A' ? link(key) : fake.scheduler.delay(key === 'B' ? 30_000 : 60_000).then(() => link(key)),
    );
    const { bloc, seen } = make();
    const task = bloc.fetchVideoClipList(550);
    // The deadline counts from the list's arrival, so the list must be in and the timers set
    // before the clock moves.
    await settle();
    await fake.scheduler.advance(CLIP_LIST_DEADLINE_MS);
    await task;
    await settle();
    expect(tried()).toEqual(['A', 'B', 'C', 'D']);
    // B's link comes at 30 s, within the 45 s. C runs out of time, which ends the loop, so D is
    // not looked at although it was asked.
    expect(seen.values[0]!.results!.map((c) => c.key)).toEqual(['A', 'B']);
    expect(fake.print.lines).toContain('Clip list out of time after 45 s');
    // The fetch ends at the deadline and does not wait for the 60 s answers.
    expect(fake.scheduler.elapsedMs).toBe(CLIP_LIST_DEADLINE_MS);
  });

  it('prints each key it checks', async () => {
    repo.answer('fetchVideoClipList', () => titleList(['A', 'B']));
    extraction({});
    const { bloc } = make();
    await bloc.fetchVideoClipList(550);
    // The line is printed before the key is asked, and a key that gives no link adds no further
    // line.
    expect(fake.print.lines).toEqual(['Checking... A', 'Checking... B']);
  });

  it('asks every key at once and grows the last item in the list order, emitting once at the end', async () => {
    repo.answer('fetchVideoClipList', () => titleList(['A', 'B', 'C', 'D']));
    // One open promise per key lets the test answer them out of order.
    const pending = new Map(['A', 'B', 'C', 'D'].map((k) => [k, deferred<string | null>()]));
    repo.answer('getYoutubeExtractor', (key) => pending.get(key)!.promise);
    const { bloc, seen } = make();
    const earlier = new VideoClips({ id: 1, results: [] });
    bloc.lastItem = earlier;

    const task = bloc.fetchVideoClipList(550);
    await settle();
    // All four are asked although none has been answered yet.
    expect(tried()).toEqual(['A', 'B', 'C', 'D']);
    // A later key's link waits for the keys before it.
    pending.get('C')!.resolve(link('C'));
    pending.get('A')!.resolve(null);
    await settle();
    // A gave no link and the loop now waits for B, so C's link, though already there, has not been
    // taken.
    expect(bloc.lastItem).toBe(earlier);
    pending.get('B')!.resolve(link('B'));
    await settle();
    const growing = bloc.lastItem;
    // B's answer frees the loop, which takes C as well and then waits for D.
    expect(growing!.results!.map((c) => c.key)).toEqual(['B', 'C']);
    // A's empty place is not closed up: B and C keep positions 1 and 2.
    expect(growing!.results!.map((c) => c.index)).toEqual([1, 2]);
    // `lastItem` has grown, but the stream stays silent until D is settled.
    expect(seen.values).toEqual([]);
    pending.get('D')!.resolve(link('D'));
    await task;
    await settle();
    expect(seen.values).toHaveLength(1);
    expect(bloc.lastItem!.results!.map((c) => c.key)).toEqual(['B', 'C', 'D']);
    // A view holding the earlier last item sees a new value.
    expect(growing!.results!.map((c) => c.key)).toEqual(['B', 'C']);
  });

  it('keeps the earlier last item when nothing resolves, and still emits the empty result', async () => {
    repo.answer('fetchVideoClipList', () => titleList(['A']));
    extraction({});
    const { bloc, seen } = make();
    const earlier = new VideoClips({ id: 1, results: [] });
    bloc.lastItem = earlier;
    await bloc.fetchVideoClipList(550);
    await settle();
    // `lastItem` is replaced only when a clip is kept, so an empty result goes to the stream
    // alone.
    expect(bloc.lastItem).toBe(earlier);
    expect(seen.values.map((v) => v!.results)).toEqual([[]]);
  });

  // The first case passes the request's own error on; in the other two the bloc throws because
  // there is no `results` to go through. All three end before a key is asked.
  it.each([
    { what: 'the list request fails', answer: () => Promise.reject(new Error('Failed to load post')) },
    { what: 'the film database answered no list (404)', answer: () => null },
    { what: 'the answer has no clip list', answer: () => new VideoClips({ id: 550 }) },
  ])('fails and emits nothing when $what', async ({ answer }) => {
    repo.answer('fetchVideoClipList', answer);
    extraction({});
    const { bloc, seen } = make();
    await expect(bloc.fetchVideoClipList(550, { number: 1 })).rejects.toThrow();
    await settle();
    expect(seen.values).toEqual([]);
    expect(tried()).toEqual([]);
    // The fields are set before the request starts, so a refresh after the failure still knows
    // what to ask for.
    expect(bloc).toMatchObject({ movieId: 550, number: 1 });
  });

  it('prints a refused emit after dispose and ends normally', async () => {
    const list = deferred<VideoClips | null>();
    repo.answer('fetchVideoClipList', () => list.promise);
    extraction({ A: link('A') });
    const { bloc } = make();
    const task = bloc.fetchVideoClipList(550);
    // Disposed while the list is still pending, so the later emit meets a closed subject.
    bloc.dispose();
    list.resolve(titleList(['A']));
    // A title list catches the refused emit and prints it; a game list lets the same error reject
    // the fetch.
    await expect(task).resolves.toBeUndefined();
    expect(fake.print.lines).toContain('Bad state: Cannot add new events after calling close');
    // `lastItem` is written directly and not through the stream, so it still receives the clip.
    expect(bloc.lastItem!.results!.map((c) => c.key)).toEqual(['A']);
  });

  it('refresh resolves the remembered list again and emits only resolved clips', async () => {
    repo.answer('fetchVideoClipList', () => titleList(['A', 'B', 'C']));
    extraction({ A: link('A'), B: link('B') });
    const { bloc, seen } = make();
    await bloc.fetchVideoClipList(550, { number: 2, targetSource: 'tv' });
    fake.print.clear();
    await bloc.refresh();
    await settle();
    expect(fake.print.lines[0]).toBe('refresh VideoClipsBloc');
    expect(repo.callsOf('fetchVideoClipList')).toEqual([
      [550, { targetSource: 'tv' }],
      [550, { targetSource: 'tv' }],
    ]);
    // The bound of 2 is remembered too: C is asked in neither run.
    expect(tried()).toEqual(['A', 'B', 'A', 'B']);
    expect(seen.values.map((v) => v!.results!.map((c) => [c.key, c.link]))).toEqual([
      [
        ['A', link('A')],
        ['B', link('B')],
      ],
      [
        ['A', link('A')],
        ['B', link('B')],
      ],
    ]);
  });

  it('refuses a refresh before any fetch', async () => {
    const { bloc } = make();
    // With `movieId` still null the check throws inside the async task, so the caller gets a
    // rejected promise and not a synchronous throw.
    await expect(bloc.refresh()).rejects.toThrow('nothing to refresh');
    expect(repo.calls).toEqual([]);
  });
});

/**
 * Passing `shots: null` gives a game with no screenshot list, while leaving it out gives two
 * screenshots.
 */
function game(videos: JsonValue[] | null, { name = 'Halo', shots = ['sc1', 'sc2'] as string[] | null } = {}) {
  return new VideoGameDetail({
    id: 740,
    name,
    screenshots: shots?.map((image_id, i) => new Cover({ id: i, image_id })) ?? null,
    videos,
  });
}

/**
 * A raw entry as the game record holds it; the bloc parses each one itself.
 */
const video = (id: number, key: string): JsonValue => ({ id, video_id: key });

describe('VideoClipsBloc.fetchDirectVideoClipList', () => {
  it('builds a clip of every resolving game video', async () => {
    extraction({ k17: link('k17'), k18: link('k18') });
    const { bloc, seen } = make();
    await bloc.fetchDirectVideoClipList(game([video(17, 'k17'), video(18, 'k18')]));
    await settle();
    const result = seen.values[0]!;
    expect(result.id).toBe(GAME_CLIPS_ID);
    // The numeric id 17 becomes the string '17', and the number after the colon in the name equals
    // `index`.
    expect(result.results!.map((c) => [c.id, c.key, c.name, c.index, c.link])).toEqual([
      ['17', 'k17', 'Halo:0', 0, link('k17')],
      ['18', 'k18', 'Halo:1', 1, link('k18')],
    ]);
    for (const clip of result.results!) {
      expect(clip).toMatchObject({ site: '', sourceType: 'games', detailID: 740 });
      // The backdrop is picked at random, so either screenshot is accepted.
      expect(['sc1', 'sc2']).toContain(clip.backdrop);
    }
    // Each link line stands before the next check, which shows that the second key is asked only
    // after the first has its answer.
    expect(fake.print.lines).toEqual([
      'To Check total videos: 2',
      'Checking... k17',
      `Games video clip ${link('k17')}`,
      'Checking... k18',
      `Games video clip ${link('k18')}`,
    ]);
    // `movieId` is -1 while the emitted list has the id `GAME_CLIPS_ID`.
    expect(bloc).toMatchObject({ movieId: -1, targetSource: 'games', number: 0 });
  });

  // The count of tried videos gives the name and is compared with `number` after each one. An
  // unresolved video counts, so c after a and b becomes Halo:2. A malformed entry does not: b
  // becomes Halo:0, the count reaches the bound of 1, and c is never asked.
  it.each([
    {
      what: 'an unresolved video keeps its place in the names',
      videos: [video(1, 'a'), video(2, 'b'), video(3, 'c')],
      number: 0,
      resolving: ['a', 'c'],
      kept: ['Halo:0', 'Halo:2'],
      asked: ['a', 'b', 'c'],
    },
    {
      what: 'a malformed entry is passed over and not counted',
      videos: ['not a video', video(2, 'b'), video(3, 'c')],
      number: 1,
      resolving: ['b', 'c'],
      kept: ['Halo:0'],
      asked: ['b'],
    },
    {
      what: 'number bounds the videos tried',
      videos: [video(1, 'a'), video(2, 'b')],
      number: 1,
      resolving: ['b'],
      kept: [],
      asked: ['a'],
    },
  ])('$what', async ({ videos, number, resolving, kept, asked }) => {
    extraction(Object.fromEntries(resolving.map((k) => [k, link(k)])));
    const { bloc, seen } = make();
    await bloc.fetchDirectVideoClipList(game(videos), { number });
    await settle();
    expect(seen.values[0]!.results!.map((c) => c.name)).toEqual(kept);
    expect(tried()).toEqual(asked);
  });

  // Both cases return null before a random number is drawn, so an empty list is not indexed.
  it.each([
    { what: 'no screenshots', shots: null },
    { what: 'an empty screenshot list', shots: [] },
  ])('gives clips without a backdrop for $what', async ({ shots }) => {
    extraction({ a: link('a') });
    const { bloc, seen } = make();
    await bloc.fetchDirectVideoClipList(game([video(1, 'a')], { shots }));
    await settle();
    expect(seen.values[0]!.results!.map((c) => c.backdrop)).toEqual([null]);
  });

  it.each([
    { what: 'an absent game', detail: null },
    { what: 'a game without videos', detail: game(null) },
  ])('fails and emits nothing for $what', async ({ detail }) => {
    const { bloc, seen } = make();
    await expect(bloc.fetchDirectVideoClipList(detail)).rejects.toThrow('No video list');
    await settle();
    expect(seen.values).toEqual([]);
    // Set before the video list is checked, so they hold even when the fetch fails.
    expect(bloc).toMatchObject({ movieId: -1, targetSource: 'games' });
  });

  it('fails when the result is refused after dispose', async () => {
    const pending = deferred<string | null>();
    repo.answer('getYoutubeExtractor', () => pending.promise);
    const { bloc } = make();
    const task = bloc.fetchDirectVideoClipList(game([video(1, 'a')]));
    // Disposed while the link is pending, so the emit at the end of the loop is refused;
    // `resolveGame` does not catch that.
    bloc.dispose();
    pending.resolve(link('a'));
    await expect(task).rejects.toThrow('Cannot add new events after calling close');
  });

  it('refresh repeats the game and leaves the title fields alone', async () => {
    extraction({ a: link('a'), b: link('b') });
    const { bloc, seen } = make();
    await bloc.fetchDirectVideoClipList(game([video(1, 'a'), video(2, 'b')]), { number: 1 });
    await bloc.refresh();
    await settle();
    // The remembered game picks the path, so the refresh sends no title request with `movieId` -1.
    expect(repo.callsOf('fetchVideoClipList')).toEqual([]);
    // The game's own bound of 1 applies again: b is left out both times.
    expect(tried()).toEqual(['a', 'a']);
    expect(seen.values.map((v) => v!.results!.map((c) => c.name))).toEqual([['Halo:0'], ['Halo:0']]);
    // The bound was kept with the game, so `number` still has its initial 0.
    expect(bloc.number).toBe(0);
  });
});
