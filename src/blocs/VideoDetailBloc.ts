import type { VideoDetail } from '../models/common/VideoDetail';
import { RecordBloc } from './BaseBloc';

/**
 * The playable variants of a free film or episode on the public-link host; screens read `subject`.
 * An answer that arrives after `dispose` is printed and dropped.
 */
export class VideoDetailBloc extends RecordBloc<VideoDetail> {
  readonly typeName = 'VideoDetailBloc';
  protected override readonly guardsLateAnswer = true;
  /** The host's item code. */
  code: string | null = null;

  fetchVideoDetail(code: string): Promise<void> {
    this.code = code;
    return this.fetchRecord();
  }

  protected request(): Promise<VideoDetail | null> {
    return this.repository.fetchVideoDetail(this.remembered(this.code, 'item code'));
  }
}
