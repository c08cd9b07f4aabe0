// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocError } from '@/blocs/BaseBloc';
import { RequestFailure, Services } from '@/resources/RequestFailure';
import { collectionOf, showsOf, startViewTest } from '@/testing/testShows';
import { TitleGrid } from './titleGrid';

beforeEach(() => startViewTest());
afterEach(cleanup);

/**
 * Shared by the two failure rows; its text reads "The film database sent an empty answer".
 */
const failure = new BlocError(new RequestFailure(Services.film, 'sent an empty answer'));

describe('TitleGrid', () => {
  // The last row fixes the precedence: once a list is there, a later failure doesn't replace it.
  // The failure's text shows only while the collection is null.
  it.each([
    ['no list yet', null, null, 'ring'],
    ['no list and a failure', null, failure, 'text'],
    ['a list and a later failure', collectionOf(showsOf(2)), failure, 'grid'],
  ] as const)('%s shows the %s', (_, collection, error, shown) => {
    render(
      <TitleGrid
        testId="grid"
        collection={collection}
        error={error}
        shape={{ columns: 3, aspectRatio: 0.6 }}
        padding="0"
        card={(show) => <span>{show.title}</span>}
        onOpen={() => {}}
      />,
    );
    // Each row checks the ring, the text and the grid together, so a state that drew two of them
    // at once would fail.
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'ring');
    // A missing element gives undefined through `?.`, and `?? null` turns that into the null
    // expected here.
    expect(screen.queryByTestId('grid-error')?.textContent ?? null).toBe(
      shown === 'text' ? 'The film database sent an empty answer' : null,
    );
    expect(screen.queryByTestId('grid') !== null).toBe(shown === 'grid');
  });
});
