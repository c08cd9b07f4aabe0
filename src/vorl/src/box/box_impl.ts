/*
 * Serves reads straight from the keystore and turns puts and deletions into frames that share one
 * write path. That path changes the keystore first, then hands the frames to the backend, whose
 * callbacks commit or roll back the keystore's transaction.
 */
import { Frame } from '../binary/frame';
import type { VorlKey } from '../binary/vorl_key';
import type { Box } from './box';
import { BoxBaseImpl } from './box_base_impl';
import type { VorlValueBoxLike } from './box_types';

/** A box whose values live in memory; writes show at once and reach the file afterwards, in call order. */
export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E>, VorlValueBoxLike {
  readonly lazy = false;

  get(key: VorlKey): E | undefined;
  get(key: VorlKey, defaultValue: E): E;
  get(key: VorlKey, defaultValue?: E): E | undefined {
    this.checkOpen();
    return this.keystore.getValue(key, defaultValue) as E | undefined;
  }

  getAt(index: number): E {
    this.checkOpen();
    return this.keystore.getAt(index).value as E;
  }

  get values(): Iterable<E> {
    this.checkOpen();
    return this.keystore.getValues() as Iterable<E>;
  }

  toMap(): Map<VorlKey, E> {
    this.checkOpen();
    const map = new Map<VorlKey, E>();
    for (const frame of this.keystore.frames) map.set(frame.key, frame.value as E);
    return map;
  }

  protected putAllInternal(entries: readonly (readonly [VorlKey, E])[]): Promise<void> {
    return this.writeFrames(entries.map(([key, value]) => new Frame(key, value)));
  }

  /**
   * Absent keys are dropped here, so deleting them writes nothing.
   */
  protected deleteAllInternal(keys: readonly VorlKey[]): Promise<void> {
    this.checkOpen();
    return this.writeFrames(
      keys.filter((key) => this.keystore.containsKey(key)).map((key) => Frame.deleted(key)),
    );
  }

  private async writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    // Must come before the transaction begins, because beginning it already changes memory; a
    // refusal here leaves nothing to roll back.
    this.checkVorlObjects(frames);
    if (!this.keystore.beginTransaction(frames)) return;
    // Remembered so that a write still waiting when `clearEpoch` changes is skipped instead of
    // putting its frames into the file.
    const epoch = this.clearEpoch;
    // Commit and roll-back run in the write's own turn, before any later compaction or clear can start.
    await this.backend.writeFrames(frames, {
      shouldWrite: () => epoch === this.clearEpoch,
      onWritten: () => this.keystore.commitTransaction(),
      onFailed: () => this.keystore.cancelTransaction(),
    });
    await this.compactAfterWrite();
  }
}
