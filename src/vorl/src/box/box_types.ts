import type { VorlKey } from '../binary/vorl_key';

/** What stored objects and object lists need of a box; `BoxBaseImpl` satisfies it. */
export interface VorlBoxLike {
  readonly name: string;
  readonly lazy: boolean;
  /** Fails with "Box has already been closed." once the box is closed. */
  checkOpen(): void;
  containsKey(key: VorlKey): boolean;
}

/** A box whose values live in memory (`BoxImpl`). */
export interface VorlValueBoxLike extends VorlBoxLike {
  get(key: VorlKey): unknown;
}
