/*
 * Shows and controls the film being cast: title, position, seek slider, poster and play/pause
 * button. A view state object holds the logic: statuses arrive from the sender's stream in seconds
 * and are kept as slider milliseconds, and the film's length comes separately from a duration
 * probe. The component reads this object on each render and passes slider and button events back
 * to it. Between the start and end of a drag the user's value wins over incoming statuses, and a
 * seek goes to the sender only at the end.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { Subscription } from 'rxjs';
import type { CastMediaStatus, CastSender } from '@/castwire';
import { platform } from '@/platform';
import type { DurationProbe, DurationProbeFactory } from '@/platform/media-probe';
import { formatReal } from '@/platform/print';
import { DeviceController } from '@/system/DeviceController';
import { StringUtils } from '@/utils/StringUtils';
import { useViewState } from '@/utils/useViewState';
import { ViewState } from '@/utils/ViewState';
import { Icon } from '@/features/widgets/icons';
import styles from './CastMiniMediaControls.module.css';

export interface CastMiniMediaControlsProps {
  activeSender: CastSender;
  posterUrl: string;
  videoUrl: string;
  title?: string | null;
  /** Where the film's length is learned; the platform's probe unless a test gives one. */
  openProbe?: DurationProbeFactory;
}

/** The small remote control of the film being cast: its status from the sender, its length from a probe. */
export class _CastMiniMediaControlsState extends ViewState {
  _mediaStatus: CastMediaStatus | null = null;
  /**
   * Milliseconds, stored as received; read it through `sliderValue`, which applies the limits.
   */
  _sliderValue = 0.0;
  /**
   * True from a pointer or key press on the slider until its release; meanwhile statuses leave
   * `_sliderValue` alone.
   */
  _isSeeking = false;
  /** The slider's value when the drag began. */
  private _dragStartValue: number | null = null;
  _videoController: DurationProbe | null = null;
  private sender: CastSender;
  private readonly videoUrl: string;
  private subscription: Subscription | null = null;

  /**
   * The default also applies when `props.openProbe` is passed on as undefined, so the component
   * needs no check of its own.
   */
  constructor(
    props: CastMiniMediaControlsProps,
    private readonly openProbe: DurationProbeFactory = platform().openDurationProbe,
  ) {
    super();
    this.sender = props.activeSender;
    this.videoUrl = props.videoUrl;
  }

  get activeSender(): CastSender {
    return this.sender;
  }

  /**
   * Opens the probe and subscribes without waiting for the length, so title and button work while
   * it is still unknown, or if it stays so.
   */
  override initState(): void {
    const probe = this.openProbe(this.videoUrl);
    this._videoController = probe;
    // The length shows once known; a link the probe cannot open leaves the slider hidden.
    probe.initialize().then(
      () => this.setState(),
      () => undefined,
    );
    this.listen();
  }

  /** Follows another sender: its status replaces the old one's. */
  setSender(sender: CastSender): void {
    // The component's effect also runs after the first render, with the sender the state already
    // has; without this return it would clear the status and subscribe again.
    if (sender === this.sender) return;
    this.sender = sender;
    // Cleared before `listen`, which may fill the status again from the new sender's session.
    this._mediaStatus = null;
    this._sliderValue = 0;
    this.listen();
  }

  /**
   * Drops the previous subscription first, so one sender at a time feeds this state. The subject
   * does not replay earlier statuses, so the current one is taken from the session if there is
   * one.
   */
  private listen(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.sender.castMediaStatusController.subscribe((status) =>
      this._mediaStatusChanged(status),
    );
    this.setState(() => {
      const session = this.sender.castSession;
      if (session) this._mediaStatus = session.castMediaStatus;
    });
  }

  /** Whole milliseconds, or null while the probe does not know (a length of 0 counts as unknown). */
  get durationMs(): number | null {
    const duration = this._videoController?.durationMs ?? null;
    return duration !== null && duration > 0 ? duration : null;
  }

  /**
   * Limits the value to 0..length once the length is known: 500000 ms in a film of 120000 ms reads
   * as 120000. The stored value stays as it was.
   */
  get sliderValue(): number {
    const duration = this.durationMs;
    return duration === null ? this._sliderValue : Math.min(Math.max(this._sliderValue, 0), duration);
  }

  /**
   * Keeps the new status even during a drag, so the button follows the device, but moves the
   * slider only when no drag is open: a position of 65.4 s becomes 65400 ms.
   */
  _mediaStatusChanged(status: CastMediaStatus): void {
    platform().print.line(`------>${formatReal(status.position)}  ${String(this.sender.castSession)}`);
    this.setState(() => {
      this._mediaStatus = status;
      if (!this._isSeeking) this._sliderValue = status.position * 1000;
    });
  }

  titleText(title: string | null | undefined): string {
    return this._mediaStatus?.media ? `Title: ${title ?? 'null'}` : 'Waiting for media';
  }

  get timeText(): string {
    const duration = this.durationMs;
    // The empty text goes with the hidden slider; both depend on the same null length.
    if (duration === null) return '';
    // Truncated because a position in seconds may give a fraction of a millisecond: 3.0005 s is
    // 3000.5 ms.
    return `${StringUtils.timeFormat(Math.trunc(this.sliderValue))} / ${StringUtils.timeFormat(duration)}`;
  }

  onDragStart(): void {
    this._isSeeking = true;
    // A held key repeats its key-down event. `??=` keeps the first value, so going from 10000 over
    // 11000 to 12000 is still measured from 10000.
    this._dragStartValue ??= this.sliderValue;
  }

  /**
   * Moves only the shown value; nothing is sent to the device until the drag ends.
   */
  onDragChange(value: number): void {
    this.setState(() => (this._sliderValue = value));
  }

  /**
   * A seek only for a moved value: a key-up also ends a "drag" when focus merely arrives on the slider
   * (Tab), and a key or a press that moves nothing must not make the device seek.
   */
  onDragEnd(): void {
    const from = this._dragStartValue;
    // Cleared on every end, moved or not, so the next drag records its own start.
    this._dragStartValue = null;
    // Both sides are limited values, so dragging past the end when already at the end counts as no
    // move. From 10000 to 90000 the sender gets 90, in seconds.
    if (this._isSeeking && from !== null && this.sliderValue !== from)
      this.sender.seek(this.sliderValue * 0.001);
    this._isSeeking = false;
  }

  _togglePause(): void {
    this.sender.togglePause();
  }

  /**
   * Unsubscribes before the base class is disposed, so no later status calls `setState` on a
   * finished state.
   */
  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this._videoController?.dispose();
    this._videoController = null;
    super.dispose();
  }
}

export function CastMiniMediaControls(props: CastMiniMediaControlsProps) {
  const state = useViewState(() => new _CastMiniMediaControlsState(props, props.openProbe));
  // The state object outlives a change of props, so a new sender has to be handed to it here.
  useEffect(() => state?.setSender(props.activeSender), [state, props.activeSender]);
  if (!state) return null;

  const duration = state.durationMs;
  const status = state._mediaStatus;
  const shadow = new DeviceController().layout.shadow;
  // No status gives the clock, a paused one the play sign, and any other, such as buffering, the
  // pause sign. The label below follows the same three cases.
  const icon = status === null ? 'access_time' : status.isPaused ? 'play_arrow' : 'pause';
  const buttonLabel = status === null ? 'Waiting' : status.isPaused ? 'Play' : 'Pause';
  return (
    <div data-testid="cast-mini-controls" className={styles.controls}>
      <p className={styles.heading}>MINI CONTROLLER</p>
      <p data-testid="cast-mini-title" className={styles.title}>
        {state.titleText(props.title)}
      </p>
      {duration !== null && (
        <input
          type="range"
          aria-label="Seek"
          min={0}
          max={duration}
          step={1}
          value={state.sliderValue}
          title={StringUtils.timeFormat(Math.trunc(state.sliderValue))}
          onPointerDown={() => state.onDragStart()}
          onKeyDown={() => state.onDragStart()}
          onChange={(e) => state.onDragChange(Number(e.currentTarget.value))}
          onPointerUp={() => state.onDragEnd()}
          onKeyUp={() => state.onDragEnd()}
          className={styles.seek}
        />
      )}
      <p data-testid="cast-mini-time" className={styles.time}>
        {state.timeText}
      </p>
      <Poster url={props.posterUrl} shadow={shadow} />
      <button
        type="button"
        aria-label={buttonLabel}
        onClick={() => status !== null && state._togglePause()}
        className={styles.play}
      >
        <Icon name={icon} size={56} />
      </button>
    </div>
  );
}

/**
 * The image is mounted while loading, since its own events move the phase on; after a failure it
 * is removed and the note takes its place. A shadow of 4 gives `0 4px 8px`, and 0 sets no
 * variable.
 */
function Poster({ url, shadow }: { url: string; shadow: number }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A new address starts over, so a failed poster does not keep the next one from being tried.
  useEffect(() => setPhase('loading'), [url]);
  return (
    <div
      className={styles.poster}
      style={
        shadow > 0
          ? ({ '--poster-shadow': `0 ${shadow}px ${shadow * 2}px rgba(0,0,0,0.5)` } as CSSProperties)
          : undefined
      }
    >
      {phase === 'loading' && <div className={styles.note}>{'Loading\nImage'}</div>}
      {phase === 'failed' && <div className={styles.note}>{'No Image\nAvailable'}</div>}
      {phase !== 'failed' && url && (
        <img
          src={url}
          alt=""
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          className={phase === 'shown' ? `${styles.picture} ${styles.shown}` : styles.picture}
        />
      )}
      {!url && <div className={styles.note}>{'No Image\nAvailable'}</div>}
    </div>
  );
}
