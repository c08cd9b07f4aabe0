// Type ids of the library store's records. They are written into every box file (as the id + 32), so a
// number here never changes and is never reused (3 is unassigned).

export const StoredTypeId = {
  videoClip: 0,
  gameList: 1,
  freeMovie: 2,
  channel: 4,
  freeSeries: 5,
  watchedVideo: 6,
  downloadedVideo: 7,
} as const;
