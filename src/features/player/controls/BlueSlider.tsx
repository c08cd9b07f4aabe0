import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import type { PlayerSeekDurationBloc } from '@/blocs/PlayerSeekDurationBloc';
import type { PublishedPlayerController } from '@/platform/video';
import { useTheme } from '@/themes/ThemeController';
import { cssColor, type Argb } from '@/themes/ThemeData';
import { StringUtils } from '@/utils/StringUtils';
import { useObservable } from '@/utils/useObservable';
import styles from './BlueSlider.module.css';
import { SliderKnobShape } from './SliderKnobShape';

/** Space on each side of the track, where the thumb's overlay would reach (the sheet's 24px too). */
const TRACK_INSET = 24;
const KNOB_BOX = 34;
const KNOB_SCALE = 3;
const knob = new SliderKnobShape();

/** The slider's value for a position: within 0..duration whatever the player reports. */
export function sliderValue(positionMs: number, durationMs: number): number {
  const max = Math.max(0, durationMs);
  return Math.min(max, Math.max(0, Number.isFinite(positionMs) ? positionMs : 0));
}

/** The remaining time beside the seek bar: never below 0. */
export function remainingLabel(positionMs: number, durationMs: number): string {
  return StringUtils.timeFormat(Math.max(0, Math.trunc(durationMs) - sliderValue(positionMs, durationMs)));
}

function Knob({ color }: { color: Argb }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    context.setTransform(KNOB_SCALE, 0, 0, KNOB_SCALE, 0, 0);
    context.clearRect(0, 0, KNOB_BOX, KNOB_BOX);
    knob.paint(
      context,
      { x: KNOB_BOX / 2, y: KNOB_BOX / 2 },
      { enableAnimation: 1, thumbColor: color, disabledThumbColor: 0x61000000 },
    );
  }, [color]);
  return (
    <canvas
      ref={canvas}
      width={KNOB_BOX * KNOB_SCALE}
      height={KNOB_BOX * KNOB_SCALE}
      className={styles.knob}
    />
  );
}

interface SliderProps {
  value: number;
  max: number;
  accent: Argb;
  onChanged?: (value: number) => void;
  onChangeStart?: () => void;
  onChangeEnd?: () => void;
}

/**
 * A slider over 0..max with a 1-high track and the knob thumb; it reports and never moves itself. The
 * played part and the knob's place come from the enclosing `--fraction`.
 */
function Slider({ value, max, accent, onChanged, onChangeStart, onChangeEnd }: SliderProps) {
  const [dragging, setDragging] = useState(false);
  const changed = (next: number) => {
    try {
      onChanged!(next);
    } catch {
      // A failing (or missing) handler does not leave the seek bar.
    }
  };
  const valueAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const width = rect.width - 2 * TRACK_INSET;
    if (!(width > 0) || !(max > 0)) return 0;
    return Math.min(1, Math.max(0, (event.clientX - rect.left - TRACK_INSET) / width)) * max;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
    onChangeStart?.();
    changed(valueAt(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging) changed(valueAt(event));
  };
  const finish = () => {
    if (!dragging) return;
    setDragging(false);
    onChangeEnd?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || !(max > 0)) return;
    event.preventDefault();
    onChangeStart?.();
    changed(Math.min(max, Math.max(0, value + step * max * 0.05)));
    onChangeEnd?.();
  };
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      data-testid="seek-slider"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onKeyDown={onKeyDown}
      className={styles.slider}
    >
      <div className={styles.track} />
      <div data-testid="seek-active-track" className={`${styles.track} ${styles.activeTrack}`} />
      <div className={styles.thumb}>
        <Knob color={accent} />
      </div>
    </div>
  );
}

/** The published player's buffered and played stretches behind the slider. */
function BufferedBar({ controller }: { controller: PublishedPlayerController }) {
  const value = useObservable(controller.values, controller.value);
  const duration = value.duration ?? 0;
  const share = (ms: number) =>
    duration > 0 ? `${(Math.min(duration, Math.max(0, ms)) / duration) * 100}%` : '0%';
  return (
    <div data-testid="seek-buffered" className={styles.buffered}>
      {value.buffered.map((range) => (
        <div
          key={`${range.start}-${range.end}`}
          className={styles.bufferedRange}
          style={{ left: share(range.start), width: `calc(${share(range.end)} - ${share(range.start)})` }}
        />
      ))}
      <div className={styles.played} style={{ width: share(value.position) }} />
    </div>
  );
}

export interface BlueSliderProps {
  onChanged?: (valueMs: number) => void;
  onChangeStart?: () => void;
  onChangeEnd?: () => void;
  /** The media's duration in ms: the slider's maximum. */
  duration: number;
  seekDurationBloc: PlayerSeekDurationBloc;
  /** Given, its buffered stretches are drawn behind the slider. */
  controller?: PublishedPlayerController | null;
  /** The accent of the players; the current theme's by default. */
  accentColor?: Argb;
}

/** The seek bar of the film and clip overlays, with the remaining time beside it. */
export function BlueSlider({
  onChanged,
  onChangeStart,
  onChangeEnd,
  duration,
  seekDurationBloc,
  controller = null,
  accentColor,
}: BlueSliderProps) {
  const position = useObservable<number | null>(seekDurationBloc.counterObservable, null);
  const themes = useTheme();
  const accent = accentColor ?? themes.getCustomTheme().accentColor;
  const max = Math.max(0, Number.isFinite(duration) ? duration : 0);
  const value = position === null ? 0 : sliderValue(position, max);
  return (
    <div
      data-testid="blue-slider"
      className={styles.blueSlider}
      // The knob paints the accent itself, so the track takes the same value from here.
      style={{ '--accent': cssColor(accent), '--fraction': max > 0 ? value / max : 0 } as CSSProperties}
    >
      {position === null ? null : (
        <div className={styles.row}>
          <div className={styles.seek}>
            {controller ? <BufferedBar controller={controller} /> : null}
            <Slider
              value={value}
              max={max}
              accent={accent}
              onChanged={onChanged}
              onChangeStart={onChangeStart}
              onChangeEnd={onChangeEnd}
            />
          </div>
          <span data-testid="seek-remaining" className={styles.remaining}>
            {remainingLabel(position, max)}
          </span>
          <div className={styles.end} />
        </div>
      )}
    </div>
  );
}
