// Shared by the tests of the rails, cards, slideshow and pages.
import { act } from '@testing-library/react';
import { FakeRepository, settle } from './fakeRepository';
import { ShowCollectionBloc } from '../blocs/ShowCollectionBloc';
import { readConfig, setConfig } from '../config';
import type { CollectionType } from '../enums/CollectionType';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { DeviceController } from '../system/DeviceController';
import { resetServices } from './services';
import { Show } from '../models/common/Show';
import { ShowCollection } from '../models/ShowCollection';

export const FILM_IMAGES = 'http://127.0.0.1:9/tmdb-images/t/p/';
export const GAME_IMAGES = 'http://127.0.0.1:9/igdb-images/igdb/image/upload/';
export const NO_PICTURE = 'http://127.0.0.1:9/placeholder/no-picture.svg';

/** Settings with loopback picture hosts. */
export function loopbackPictures(): void {
  setConfig(
    readConfig({
      VITE_TMDB_IMAGE_BASE_URL: FILM_IMAGES,
      VITE_IGDB_IMAGE_BASE_URL: GAME_IMAGES,
      VITE_NO_PICTURE_URL: NO_PICTURE,
    }),
  );
}

type ShowFields = ConstructorParameters<typeof Show>[0];

/** `count` films with ids from 1, each with a poster and a backdrop unless `fields` says otherwise. */
export function showsOf(count: number, fields: (i: number) => ShowFields = () => ({})): Show[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Show({
        id: i + 1,
        title: `Film ${i + 1}`,
        originalTitle: `Original ${i + 1}`,
        posterPath: `/p${i + 1}.jpg`,
        backdropPath: `/b${i + 1}.jpg`,
        ...fields(i),
      }),
  );
}

export function collectionOf(shows: Show[]): ShowCollection {
  return new ShowCollection({ page: 1, results: shows });
}

/** A collection bloc whose last fetch of `type` gave `shows`; `answer` changes what later fetches give. */
export async function blocWith(
  type: CollectionType,
  shows: Show[],
): Promise<{
  bloc: ShowCollectionBloc;
  repository: FakeRepository;
  answer: (next: Show[]) => Promise<void>;
}> {
  let current = collectionOf(shows);
  const repository = new FakeRepository().answer('fetchCollection', () => current);
  const bloc = new ShowCollectionBloc(() => repository);
  await bloc.fetchCollection(type, 1, 2);
  const answer = async (next: Show[]) => {
    current = collectionOf(next);
    await act(async () => {
      await bloc.refresh();
      await settle();
    });
  };
  return { bloc, repository, answer };
}

/** A fresh fake platform, theme and device profile, and loopback picture hosts. */
export function startViewTest(): { fake: FakePlatform; device: DeviceController } {
  const fake = installFakePlatform();
  resetServices();
  loopbackPictures();
  return { fake, device: new DeviceController() };
}
