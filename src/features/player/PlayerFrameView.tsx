import type { ReactNode } from 'react';
import { platform } from '@/platform';
import { useTheme } from '@/themes/ThemeController';
import { cssText, resolveTextStyle } from '@/themes/ThemeData';
import { ColorLoader3 } from '@/features/widgets/loaders/ColorLoader3';
import { ColorLoader4, DotType } from '@/features/widgets/loaders/ColorLoader4';
import { BLACK_40, RoundButton } from './controls/parts';
import { OVERLAY_FADE_MS, type _PlayerFrameState } from './PlayerFrame';

/** The full-screen players' black page; the title names the inner root for assistive technology. */
export function PlayerScaffold({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  return (
    <div
      role="application"
      aria-label="Keldrane Player"
      data-testid="player-page"
      onClick={onTap}
      style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden', userSelect: 'none' }}
    >
      {children}
    </div>
  );
}

/** The loading page: the two buttons, the loader and the text under it. */
export function LoadingPage({
  state,
  text,
  onClose,
  children,
}: {
  state: _PlayerFrameState;
  text: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  const themes = useTheme();
  const theme = themes.getCustomTheme();
  const headline = cssText(resolveTextStyle(theme.textTheme, 'headline6', theme.defaultTextColor));
  return (
    <PlayerScaffold>
      <div data-testid="player-loading" style={{ position: 'absolute', inset: 0 }}>
        <RoundButton
          icon={state.isLandscape ? 'fullscreen_exit' : 'fullscreen'}
          label={state.isLandscape ? 'Exit full screen' : 'Full screen'}
          onTap={() => state.changeScreen()}
          background={BLACK_40}
          style={{ top: 20, right: 30 }}
        />
        <RoundButton
          icon="close"
          label="Close"
          onTap={onClose}
          background={BLACK_40}
          style={{ top: 20, left: 30 }}
        />
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <ColorLoader3 radius={18} dotRadius={5} />
        </div>
        <div
          data-testid="loader-text"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            pointerEvents: 'none',
            ...headline,
            color: '#fff',
          }}
        >
          {`\n\n\n\n${text}`}
        </div>
        {children}
      </div>
    </PlayerScaffold>
  );
}

/** The overlay layer: fades over 500 ms and takes no touches while hidden. */
export function OverlayFade({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <div
      data-testid="player-overlay"
      data-visible={visible}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: visible ? 1 : 0,
        transition: `opacity ${OVERLAY_FADE_MS}ms ease-out`,
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      {children}
    </div>
  );
}

/** Three white dots while the picture waits for data. */
export function BufferingMark({ top, withLine }: { top: number; withLine: boolean }) {
  return (
    <div
      data-testid="buffering-mark"
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <ColorLoader4
        firstColor={0xffffffff}
        secondColor={0xffffffff}
        thirdColor={0xffffffff}
        duration={1000}
        dotType={DotType.icon}
        icon="radio_button_checked"
      />
      {withLine ? <div style={{ height: 20 }} /> : null}
    </div>
  );
}

/** A box of the given shape, as large as fits the screen, centred on it. */
export function AspectBox({ ratio, children }: { ratio: number; children: ReactNode }) {
  const { width, height } = platform().screen.size();
  const boxWidth = Math.min(width, height * ratio);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div data-testid="picture-box" style={{ width: boxWidth, height: boxWidth / ratio, flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}
