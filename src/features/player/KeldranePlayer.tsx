/*
 * Joins the trailer player's state to the shared player page, which gets a factory for the state
 * and functions that draw the picture, the controls and the buffering mark from its controller.
 */
import { Clipwell } from '@/clipwell/Clipwell';
import { platform } from '@/platform';
import { KeldranePlayerControls } from './controls/KeldranePlayerControls';
import {
  _KeldranePlayerState,
  type KeldranePlayerArgs,
  type KeldranePlayerDeps,
} from './KeldranePlayerState';
import { BufferingMark } from './PlayerFrameView';
import { PlayerPage } from './PlayerPage';

/**
 * The full-screen trailer and clip player, on the route "KeldranePlayer". Pops "WATCHED" when it
 * closes itself, null on the system back action.
 */
export function KeldranePlayer(props: KeldranePlayerArgs & Pick<KeldranePlayerDeps, 'resolveLink'>) {
  return (
    <PlayerPage<_KeldranePlayerState>
      make={(pop) => new _KeldranePlayerState(props, { pop, resolveLink: props.resolveLink })}
      loaderText={() => 'Connecting to Server...'}
      picture={(controller) => <Clipwell controller={controller} />}
      ratio={(controller) => {
        const { width, height } = platform().screen.size();
        // A landscape screen gives its own ratio, so 844 by 390 yields about 2.16; a portrait or
        // square one falls back to the video's ratio.
        return width > height ? width / height : controller.value.aspectRatio;
      }}
      controls={KeldranePlayerControls}
      buffering={(_, controller) => (controller.value.isBuffering ? <BufferingMark withLine /> : null)}
    />
  );
}
