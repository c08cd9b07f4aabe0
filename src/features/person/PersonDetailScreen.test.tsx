// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeRepository, settle } from '@/testing/fakeRepository';
import { CastMovie } from '@/models/CastMovie';
import { PersonDetail } from '@/models/PersonDetail';
import type { FakePlatform } from '@/platform/fake';
import { showsOf, startViewTest } from '@/testing/testShows';
import { detailWorld, pushed, type DetailWorld } from '@/testing/detailFixtures';
import { RequestFailure, Services } from '@/resources/RequestFailure';
import { SORRY_TEXT } from '@/features/widgets/FailureText';
import { _PersonDetailScreenState, PersonBody, ProfileBody } from './PersonDetailScreen';

/**
 * These are assigned anew before each test, so the calls, printed lines and pushed routes that a
 * test checks are its own.
 */
let fake: FakePlatform;
let world: DetailWorld;
let repository: FakeRepository;
beforeEach(() => {
  const started = startViewTest();
  fake = started.fake;
  world = detailWorld(started.device);
  // The fake returns thirty films, well above the strip's limit, so the count of ten cards checked
  // below shows that the list is cut.
  repository = world.repository
    .answer('fetchPersonDetail', (id) => new PersonDetail({ id, name: 'Ada Stone', biography: 'Short.' }))
    .answer('fetchCastMovie', () => new CastMovie({ id: 3, cast: showsOf(30) }));
});
afterEach(cleanup);

/**
 * Builds a state and starts it. The person's request is still pending on return, so callers await
 * settle() before reading `lastItem`.
 */
function person(): _PersonDetailScreenState {
  const state = new _PersonDetailScreenState({
    personId: 3,
    backgroundUrl: 'http://127.0.0.1:9/tmdb-images/t/p/w780/back.jpg',
    navigator: world.navigator,
    // Records the result instead of leaving a route, so a test can check both whether and with
    // what the screen closed.
    close: (result) => void world.closed.push(result),
    repository: () => repository,
  });
  state.initState();
  return state;
}

describe('_PersonDetailScreenState', () => {
  it('fetches the person once, pops with "Hello world" on Back, and opens a film on top', async () => {
    const state = person();
    await settle();
    expect(repository.callsOf('fetchPersonDetail')).toEqual([[3]]);
    expect(state.bloc.lastItem?.name).toBe('Ada Stone');
    // Neither of these two keys may close the screen; the empty list below is checked before Back
    // is sent.
    state.topMenuInteraction('Search');
    state.topMenuInteraction('Drawer');
    expect(world.closed).toEqual([]);
    state.topMenuInteraction('Back');
    expect(world.closed).toEqual(['Hello world']);
    // arrayContaining ignores order and extra lines, so other output does not fail this check.
    expect(fake.print.lines).toEqual(expect.arrayContaining(['menu id: Search', 'Pressed Menu: Drawer']));
    state.onFilmTap(12);
    expect(pushed(world)).toEqual([{ name: 'MovieDetailScreen', args: { id: 12, targetSource: 'movie' } }]);
    // Disposing comes last because it closes the bloc's subject, which the next line confirms.
    state.dispose();
    expect(state.bloc.subject.isClosed).toBe(true);
  });
});

describe('ProfileBody', () => {
  it('toggles a short biography on a tap of its block, not on a film card, and asks the films once', async () => {
    const state = person();
    await settle();
    // The non-null assertion holds because the person's answer arrived during the settle() above.
    render(<ProfileBody person={state.bloc.lastItem!} state={state} />);
    // The films are awaited inside act so that React applies the resulting updates before the
    // cards are counted.
    await act(() => settle());
    expect(screen.getByTestId('person-name').textContent).toBe('Ada Stone');
    expect(screen.getAllByTestId('strip-card')).toHaveLength(10);
    const block = screen.getByTestId('biography');
    expect(screen.getByText('More')).toBeTruthy();

    // The tap must open the film and leave the biography as it was, so both the flag and the
    // pushed route are checked.
    fireEvent.click(screen.getAllByTestId('strip-card')[0]);
    expect(block.dataset.expanded).toBe('false');
    expect(pushed(world)).toEqual([{ name: 'MovieDetailScreen', args: { id: 1, targetSource: 'movie' } }]);

    fireEvent.click(block);
    expect(block.dataset.expanded).toBe('true');
    expect(screen.queryByText('More')).toBeNull();
    expect(block.textContent).toContain('\nShort.\n\n');
    fireEvent.click(block);
    expect(block.dataset.expanded).toBe('false');
    // Still a single films request after opening and closing the block, so toggling does not load
    // the strip again.
    expect(repository.callsOf('fetchCastMovie')).toEqual([[3]]);
  });
});

describe('PersonBody', () => {
  it('ends its progress indicator on a failed request, says sorry and prints "true" once', async () => {
    // Replaces the good answer from beforeEach, and must do so before person() starts the request.
    repository.answer('fetchPersonDetail', () =>
      Promise.reject(new RequestFailure(Services.film, 'answered 500')),
    );
    const state = person();
    // Rendered while the request is still pending, so the failure reaches a mounted view and has
    // to replace its progress indicator.
    const view = render(<PersonBody state={state} />);
    await act(() => settle());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('person-error').textContent).toBe(SORRY_TEXT);
    // Renders again with the same state, so the count below would be two if each render printed
    // the line.
    view.rerender(<PersonBody state={state} />);
    expect(fake.print.lines.filter((line) => line === 'true')).toHaveLength(1);
  });
});
