import type { VorlBoxLike } from '../box/box_types';

/** What object lists need of the engine root (`VorlImpl`). */
export interface VorlRootLike {
  getBoxWithoutCheckInternal(name: string): VorlBoxLike | undefined;
}

let processRoot: VorlRootLike | undefined;

/** Set once by the process-wide root, for lists decoded by a reader that was given no root. */
export function setProcessVorlRoot(root: VorlRootLike | undefined): void {
  processRoot = root;
}

export function getProcessVorlRoot(): VorlRootLike | undefined {
  return processRoot;
}
