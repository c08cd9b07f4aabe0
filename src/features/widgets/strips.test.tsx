// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestFailure, Services } from '@/resources/RequestFailure';
import { FakeRepository, settle } from '@/testing/fakeRepository';
import { Cast } from '@/models/common/Cast';
import { CastMovie } from '@/models/CastMovie';
import { CreditCollection } from '@/models/CreditCollection';
import type { FakePlatform } from '@/platform/fake';
import { CastMovieWidget } from '@/features/person/CastMovieWidget';
import { CreditSlideList } from './CreditSlideList';
import { RecommendedShow } from './RecommendedShow';
import { collectionOf, FILM_IMAGES, NO_PICTURE, showsOf, startViewTest } from '@/testing/testShows';

/**
 * Reassigned before each test, so the printed lines a test reads come from the platform its own
 * `startViewTest` call returned.
 */
let fake: FakePlatform;
beforeEach(() => ({ fake } = startViewTest()));
afterEach(cleanup);

/**
 * Runs `settle` inside `act`, so the state updates that the repository's answers cause are flushed
 * into the DOM before the next assertion reads it.
 */
const drawn = () => act(() => settle());
/**
 * The `queryAll` form gives an empty array when nothing matches, which lets a test assert a length
 * of 0; the `getAll` form would throw instead.
 */
const cards = (testId: string) => screen.queryAllByTestId(testId);
const pictureOf = (card: HTMLElement) => card.querySelector('img')?.getAttribute('src');

/**
 * Entry i gets the id 100 + i, so an id can't be mistaken for a position: a tap on index 4 has to
 * report 104. `profile` chooses the picture path for each index.
 */
function castOf(
  count: number,
  profile: (i: number) => string | null = (i) => `/c${i}.jpg`,
): CreditCollection {
  return new CreditCollection({
    id: 1,
    cast: Array.from(
      { length: count },
      (_, i) =>
        new Cast({ id: 100 + i, name: `Actor ${i}`, character: `Role ${i}`, profile_path: profile(i) }),
    ),
  });
}

describe('RecommendedShow', () => {
  it('shows the first 10 of 25, asks pages 1 and 2 once, and reports a tap with the id', async () => {
    // 25 shows are more than the strip draws, and index 1 alone has no backdrop, so one answer
    // covers the cut to 10, a real picture and the placeholder.
    const repository = new FakeRepository().answer('fetchRecommendedShows', () =>
      collectionOf(showsOf(25, (i) => ({ backdropPath: i === 1 ? null : `/b${i}.jpg` }))),
    );
    const tapped: number[] = [];
    const view = render(
      <RecommendedShow id={7} onItemClicked={(id) => tapped.push(id)} repository={() => repository} />,
    );
    await drawn();
    expect(cards('strip-card')).toHaveLength(10);
    expect(pictureOf(cards('strip-card')[0])).toBe(`${FILM_IMAGES}w300/b0.jpg`);
    expect(pictureOf(cards('strip-card')[1])).toBe(NO_PICTURE);
    fireEvent.click(cards('strip-card')[2]);
    // The card at index 2 reports 3, so a strip that passed on the position instead of the show's
    // id would fail here.
    expect(tapped).toEqual([3]);
    expect(fake.print.lines).toContain('Item: 3');
    // A rebuild of the owner asks nothing more; a series asks for "tv".
    view.rerender(
      <RecommendedShow id={7} onItemClicked={(id) => tapped.push(id)} repository={() => repository} />,
    );
    view.rerender(<RecommendedShow id={8} sourceType="tv" repository={() => repository} />);
    await drawn();
    // Three renders, two requests: the second render passes new `onItemClicked` and `repository`
    // closures but the same id, so the request must not depend on the identity of those functions.
    // The change to id 8 is what asks again.
    expect(repository.callsOf('fetchRecommendedShows')).toEqual([
      [7, 1, 3, { sourceType: undefined }],
      [8, 1, 3, { sourceType: 'tv' }],
    ]);
    // The last render passed no `onItemClicked`, so this tap has no receiver and must still print
    // its line. `at(-1)` reads the newest line, because the earlier tap has already printed one.
    fireEvent.click(cards('strip-card')[0]);
    expect(fake.print.lines.at(-1)).toBe('Nothing');
  });

  it('says "No result found" for an answer without results', async () => {
    const repository = new FakeRepository().answer('fetchRecommendedShows', () => collectionOf([]));
    const { container } = render(<RecommendedShow id={7} repository={() => repository} />);
    await drawn();
    // `toBe` compares the whole text, so the line breaks before and after the message count too.
    // `CastMovieWidget` below is expected to have the leading one only.
    expect(container.textContent).toBe('\nNo result found\n');
  });
});

describe('CreditSlideList', () => {
  it('shows every cast entry in order, the placeholder without a profile, and reports the person', async () => {
    const repository = new FakeRepository().answer('fetchCredits', () =>
      castOf(12, (i) => (i === 0 ? '' : `/c${i}.jpg`)),
    );
    const tapped: number[] = [];
    render(
      <CreditSlideList
        id={5}
        type="tv"
        onItemClicked={(id) => tapped.push(id)}
        repository={() => repository}
      />,
    );
    // Read before `drawn`, while the request is still open; the ring belongs to this waiting
    // state.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await drawn();
    const shown = cards('credit-card');
    expect(shown).toHaveLength(12);
    // `within` limits the search to the fourth card, which also proves the order: the same texts
    // in another card would not match.
    expect(within(shown[3]).getByText('Role 3')).toBeTruthy();
    expect(within(shown[3]).getByText('Actor 3')).toBeTruthy();
    expect([pictureOf(shown[0]), pictureOf(shown[1])]).toEqual([NO_PICTURE, `${FILM_IMAGES}w185/c1.jpg`]);
    fireEvent.click(shown[4]);
    expect(tapped).toEqual([104]);
    expect(fake.print.lines).toContain('Actor ID: 104');
    expect(repository.callsOf('fetchCredits')).toEqual([[5, { targetSource: 'tv' }]]);
  });

  it('leaves an empty band for a title without cast, and shows the latest title’s cast only', async () => {
    // Resolvers by title id. The requests stay open until the test calls them, so it decides which
    // answer arrives first.
    const held: Record<number, () => void> = {};
    const repository = new FakeRepository().answer(
      'fetchCredits',
      (id) => new Promise((resolve) => (held[id] = () => resolve(castOf(id === 1 ? 3 : 0)))),
    );
    const view = render(<CreditSlideList id={1} repository={() => repository} />);
    await drawn();
    view.rerender(<CreditSlideList id={2} repository={() => repository} />);
    await drawn();
    // The answers come in reverse order: title 2, the one on screen, is answered with no cast,
    // then title 1 with three entries. If the late answer were accepted, three cards would appear
    // for a title that has none.
    held[2]();
    await drawn();
    held[1]();
    await drawn();
    expect(screen.getByTestId('credit-strip').textContent).toBe('');
    expect(cards('credit-card')).toHaveLength(0);
  });
});

describe('CastMovieWidget', () => {
  // 30 films are cut to 10 cards, while 3 stay 3, so the limit is a maximum and not a fixed count.
  it.each([
    [30, 10],
    [3, 3],
  ])('shows %i film credits as %i cards, each "as " its role', async (count, shown) => {
    const films = showsOf(count, (i) => ({ character: `Hero ${i}` }));
    const repository = new FakeRepository().answer(
      'fetchCastMovie',
      () => new CastMovie({ id: 9, cast: films }),
    );
    render(<CastMovieWidget id={9} repository={() => repository} />);
    await drawn();
    expect(cards('strip-card')).toHaveLength(shown);
    // Index 1 exists in both rows, so the same check serves the long and the short list.
    expect(within(cards('strip-card')[1]).getByText('as Hero 1')).toBeTruthy();
    expect(screen.getByText('Movies')).toBeTruthy();
  });

  it('says "No result found" for a person without films', async () => {
    const repository = new FakeRepository().answer(
      'fetchCastMovie',
      () => new CastMovie({ id: 9, cast: [] }),
    );
    const { container } = render(<CastMovieWidget id={9} repository={() => repository} />);
    await drawn();
    expect(container.textContent).toBe('\nNo result found');
  });
});

describe('a strip whose request fails', () => {
  // Each row pairs a widget with the repository method it calls, so the one failing repository
  // built in the test body serves all three. The widgets share the test id `strip-error`.
  it.each<
    [string, 'fetchRecommendedShows' | 'fetchCredits' | 'fetchCastMovie', (r: FakeRepository) => ReactNode]
  >([
    ['RecommendedShow', 'fetchRecommendedShows', (r) => <RecommendedShow id={7} repository={() => r} />],
    ['CreditSlideList', 'fetchCredits', (r) => <CreditSlideList id={7} repository={() => r} />],
    ['CastMovieWidget', 'fetchCastMovie', (r) => <CastMovieWidget id={7} repository={() => r} />],
  ])('%s ends its progress indicator and shows the failure’s text', async (_, method, view) => {
    // The rejected promise is made inside the callback, so it doesn't exist before the widget has
    // asked and can handle it.
    const repository = new FakeRepository().answer(method, () =>
      Promise.reject(new RequestFailure(Services.film, 'did not answer within 30 s')),
    );
    render(view(repository));
    await drawn();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The sentence is put together from two parts: the service supplies "The film database" and
    // the failure's own message supplies the rest.
    expect(screen.getByTestId('strip-error').textContent).toBe(
      'The film database did not answer within 30 s',
    );
  });
});
