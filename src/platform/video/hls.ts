import type HlsType from 'hls.js';

export type Hls = HlsType;

let loading: Promise<typeof HlsType> | null = null;

/** hls.js, fetched on first need so the first screen does not carry it. */
export function loadHls(): Promise<typeof HlsType> {
  loading ??= import('hls.js').then(
    (module) => module.default,
    (error: unknown) => {
      // A later player may try again (a dropped connection while fetching the chunk).
      loading = null;
      throw error;
    },
  );
  return loading;
}
