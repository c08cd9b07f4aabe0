import type { PublishedPlayerController } from '@/platform/video';
import { FullPlayerControls, type PlayerControlsProps } from './FullPlayerControls';

/** The overlay over films and episodes: the buffered bar behind the seek bar, no logo. */
export function MoviePlayerControls(props: PlayerControlsProps & { controller: PublishedPlayerController }) {
  return (
    <FullPlayerControls
      {...props}
      variant={{ logo: null, titleTheme: 'text', buffered: props.controller, smallPlayInPortrait: true }}
    />
  );
}
