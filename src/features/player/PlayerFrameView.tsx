import type { ReactNode } from 'react';
import { platform } from '@/platform';
import { ColorLoader3 } from '@/features/widgets/loaders/ColorLoader3';
import { ColorLoader4, DotType } from '@/features/widgets/loaders/ColorLoader4';
import { FullScreenButton, RoundButton } from './controls/parts';
import type { _PlayerFrameState } from './PlayerFrame';
import styles from './PlayerFrameView.module.css';

/** The full-screen players' black page; the title names the inner root for assistive technology. */
export function PlayerScaffold({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  return (
    <div
      role="application"
      aria-label="Keldrane Player"
      data-testid="player-page"
      onClick={onTap}
      className={styles.scaffold}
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
  return (
    <PlayerScaffold>
      <div data-testid="player-loading" className={styles.fill}>
        <FullScreenButton
          isLandscape={state.isLandscape}
          onTap={() => state.changeScreen()}
          tone="black"
          className={styles.fullScreen}
        />
        <RoundButton icon="close" label="Close" onTap={onClose} tone="black" className={styles.close} />
        <div className={styles.centre}>
          <ColorLoader3 radius={18} dotRadius={5} />
        </div>
        <div data-testid="loader-text" className={styles.loaderText}>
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
      className={visible ? `${styles.overlay} ${styles.visible}` : styles.overlay}
    >
      {children}
    </div>
  );
}

/** Three white dots while the picture waits for data; with the line under them it sits lower. */
export function BufferingMark({ withLine }: { withLine: boolean }) {
  return (
    <div data-testid="buffering-mark" data-line={withLine} className={styles.buffering}>
      <ColorLoader4
        firstColor={0xffffffff}
        secondColor={0xffffffff}
        thirdColor={0xffffffff}
        duration={1000}
        dotType={DotType.icon}
        icon="radio_button_checked"
      />
      {withLine ? <div className={styles.line} /> : null}
    </div>
  );
}

/** A box of the given shape, as large as fits the screen, centred on it. */
export function AspectBox({ ratio, children }: { ratio: number; children: ReactNode }) {
  const { width, height } = platform().screen.size();
  const boxWidth = Math.min(width, height * ratio);
  return (
    <div className={styles.aspect}>
      <div data-testid="picture-box" style={{ width: boxWidth, height: boxWidth / ratio, flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}
