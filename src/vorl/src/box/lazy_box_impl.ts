/*
 * Reads look up a frame in the keystore and then ask the file backend for its value, while puts
 * and deletes become frames that go through one shared write path. That path updates the index in
 * the callback that follows the file write, so a read made before then still finds the previous
 * frame. A change of clearEpoch in between keeps the frames out of the index.
 */
import { Frame } from '../binary/frame';
import type { VorlKey } from '../binary/vorl_key';
import { StorageBackendVm } from '../backend/storage_backend_vm';
import { UnsupportedError } from '../VorlError';
import type { LazyBox } from './box';
import { BoxBaseImpl } from './box_base_impl';

/** A box whose values stay in the file; memory holds keys, lengths and offsets, changed only after a write. */
export class LazyBoxImpl<E> extends BoxBaseImpl<E> implements LazyBox<E> {
  readonly lazy = true;

  get(key: VorlKey): Promise<E | undefined>;
  get(key: VorlKey, defaultValue: E): Promise<E>;
  async get(key: VorlKey, defaultValue?: E): Promise<E | undefined> {
    this.checkOpen();
    const frame = this.keystore.get(key);
    if (frame === undefined) return defaultValue;
    return (await this.readValue(frame)) as E;
  }

  async getAt(index: number): Promise<E> {
    this.checkOpen();
    return (await this.readValue(this.keystore.getAt(index))) as E;
  }

  private readValue(frame: Frame): Promise<unknown> {
    if (!(this.backend instanceof StorageBackendVm)) {
      return Promise.reject(new UnsupportedError('Lazy boxes need a file backend.'));
    }
    return this.backend.readValue(frame, this.root);
  }

  protected putAllInternal(entries: readonly (readonly [VorlKey, E])[]): Promise<void> {
    this.checkOpen();
    const frames = entries.map(([key, value]) => new Frame(key, value));
    // Raised before the write rather than in its callback: while a put of key 7 is pending,
    // autoIncrement already gives at least 8.
    for (const frame of frames) this.keystore.updateAutoIncrement(frame.key);
    this.checkVorlObjects(frames);
    return this.write(frames);
  }

  protected deleteAllInternal(keys: readonly VorlKey[]): Promise<void> {
    this.checkOpen();
    // Keys the index does not hold get no deletion frame; if none is left, write returns without
    // calling the backend.
    return this.write(keys.filter((key) => this.keystore.containsKey(key)).map((key) => Frame.deleted(key)));
  }

  private async write(frames: Frame[]): Promise<void> {
    if (frames.length === 0) return;
    // Taken at the call and compared both before and after the file write, because clearEpoch can
    // change during either wait.
    const epoch = this.clearEpoch;
    // The keystore learns of the frames in the write's own turn, so a compaction queued next sees them.
    await this.backend.writeFrames(frames, {
      shouldWrite: () => epoch === this.clearEpoch,
      onWritten: () => {
        if (epoch !== this.clearEpoch) return;
        for (const frame of frames) {
          if (frame.deleted) {
            this.keystore.insert(frame);
          } else {
            this.bind(frame.key, frame.value);
            this.keystore.insert(frame.toLazy());
          }
        }
      },
    });
    await this.compactAfterWrite();
  }
}
