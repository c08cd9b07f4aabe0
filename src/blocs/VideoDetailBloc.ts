import type { VideoDetail } from '../models/common/VideoDetail';
import { BaseBloc } from './BaseBloc';

/**
 * The playable variants of a free film or episode on the public-link host; screens read `subject`.
 * An answer that arrives after `dispose` is printed and dropped.
 */
export class VideoDetailBloc extends BaseBloc<VideoDetail> {
  readonly typeName = 'VideoDetailBloc';
  /** The host's item code. */
  code: string | null = null;

  fetchVideoDetail(code: string): Promise<void> {
    this.code = code;
    return this.started(this.load(true));
  }

  override refresh(): Promise<void> {
    void super.refresh();
    return this.started(this.load(false));
  }

  private async load(fetching: boolean): Promise<void> {
    const answer = await this.repository.fetchVideoDetail(this.remembered(this.code, 'item code'));
    this.addItem(answer, { keep: fetching, guarded: fetching });
  }
}
