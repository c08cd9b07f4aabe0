/*
 * Holds one checked, read-only load request and turns it into the LOAD message. The constructor
 * checks the links and the start time before it assigns a field, so toChromeCastMap can use them
 * without checking again. The map it returns has no "requestId".
 */
import type { JsonMap } from '../frames';

export interface CastMediaInit {
  contentId: string;
  title: string;
  autoPlay: boolean;
  currentTime: number;
  contentType: string;
  images: string[];
}

/**
 * A relative link such as 'a.mp4' makes the URL constructor throw, as there is no base, and counts
 * as refused.
 */
function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** One cast request; the device fetches its links itself, so only web links are taken. */
export class CastMedia {
  readonly contentId: string;
  readonly title: string;
  readonly autoPlay: boolean;
  readonly currentTime: number;
  readonly contentType: string;
  readonly images: readonly string[];

  constructor(init: CastMediaInit) {
    if (!isWebLink(init.contentId)) throw new TypeError('A cast media link must be http or https');
    const badImage = init.images.find((image) => !isWebLink(image));
    if (badImage !== undefined) throw new TypeError('A cast picture link must be http or https');
    // The finite check is needed besides the comparison: NaN < 0 is false, so NaN would pass, and
    // JSON would write it as null.
    if (!Number.isFinite(init.currentTime) || init.currentTime < 0) {
      throw new RangeError('A cast start time must be a position in seconds');
    }
    this.contentId = init.contentId;
    this.title = init.title;
    this.autoPlay = init.autoPlay;
    this.currentTime = init.currentTime;
    this.contentType = init.contentType;
    // Copied, so that a later change to the caller's array cannot bring in a link that was not
    // checked.
    this.images = [...init.images];
  }

  /** The LOAD message; "metadata" lets the receiver show the title and the poster. */
  toChromeCastMap(): JsonMap {
    return {
      type: 'LOAD',
      autoPlay: this.autoPlay,
      currentTime: this.currentTime,
      activeTracks: [],
      media: {
        contentId: this.contentId,
        contentType: this.contentType,
        images: [...this.images],
        title: this.title,
        streamType: 'BUFFERED',
        metadata: {
          metadataType: 0,
          title: this.title,
          images: this.images.map((url) => ({ url })),
        },
      },
    };
  }
}
