import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import type { VideoPlayerController } from './VideoPlayerController';
import styles from './Clipwell.module.css';

/**
 * The picture of a controller's native player. Shows nothing until "create" has answered; picks the
 * texture id up at the next change of the controller's value, without a rebuild from its parent.
 * It fills the space its parent gives it (the players size it by the value's aspect ratio).
 */
export function Clipwell({ controller }: { controller: VideoPlayerController }) {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const textureId = useSyncExternalStore(
    subscribe,
    () => controller.textureId,
    () => controller.textureId,
  );
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (textureId === null || !box.current) return undefined;
    return platform().video.attachTexture(textureId, box.current);
  }, [textureId]);
  if (textureId === null) return null;
  return <div ref={box} data-texture-id={textureId} className={styles.texture} />;
}
