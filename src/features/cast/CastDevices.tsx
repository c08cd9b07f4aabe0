/*
 * Shows the cast devices found on the local network and, on a tap, connects to one and starts the
 * given media on it. The bloc's states drive the rows, while the view state holds the choice, the
 * current sender and the short notice. A tap runs from the row through onRowTap to
 * _connectToDevice, which replaces the previous sender before it waits for the new one. Since a
 * connection may finish after another tap or after the screen has closed, the _castSender field
 * decides which attempt still counts.
 */
import { useMemo, type CSSProperties } from 'react';
import { defer, startWith, type Subscription } from 'rxjs';
import { CastDevice, CastSender, type CastMedia } from '@/castwire';
import type { MDNSService } from '@/lanfinder';
import { platform } from '@/platform';
import type { DurationProbeFactory } from '@/platform/media-probe';
import type { TimerHandle } from '@/platform/scheduler';
import {
  AppEventDiscovery,
  AppEventDiscoveryState,
  AppStateAction,
  AppUpdated,
  type AppState,
} from '@/services/tvcast/AppEvents';
import type { ChromeCastBloc } from '@/services/tvcast/ChromeCastBloc';
import { DeviceController } from '@/system/DeviceController';
import { useObservable } from '@/utils/useObservable';
import { useViewState } from '@/utils/useViewState';
import { ViewState } from '@/utils/ViewState';
import { CastMiniMediaControls } from './CastMiniMediaControls';
import { Icon } from '@/features/widgets/icons';
import { CastDeviceCategory } from './CastDeviceCategory';
import { RowBoundary } from './RowBoundary';
import styles from './CastDevices.module.css';

/**
 * The media's first image and its content id also feed the mini controls as poster and video
 * address; isLiveTv leaves those controls out but does not stop the casting.
 */
export interface CastDevicesProps {
  bloc: ChromeCastBloc;
  castMedia: CastMedia;
  isLiveTv: boolean;
  title?: string | null;
  /** Test seams: how a sender is made for a device, and the mini controller's duration probe. */
  makeSender?: (device: CastDevice) => CastSender;
  openProbe?: DurationProbeFactory;
}

const SNACK_BAR_MS = 1000;

/** The device list's state: the chosen device, its sender, and the "Scanning" notice. */
export class _CastDevicesWidgetState extends ViewState {
  /**
   * Set before the connection is up and cleared when it fails, so a non-null sender may still be
   * connecting.
   */
  _castSender: CastSender | null = null;
  /** The chosen device by service name, so the mark follows it when the list changes. */
  _selectedName: string | null = null;
  _snackBarText: string | null = null;
  private snackBarTimer: TimerHandle | null = null;
  private blocSubscription: Subscription | null = null;

  constructor(
    readonly bloc: ChromeCastBloc,
    readonly castMedia: CastMedia,
    readonly isLiveTv: boolean,
    private readonly makeSender: (device: CastDevice) => CastSender = (device) => new CastSender(device),
  ) {
    super();
  }

  /**
   * The subscription is kept so that dispose can end it; otherwise the bloc would go on calling a
   * closed view.
   */
  override initState(): void {
    this.blocSubscription = this.bloc.stream.subscribe((state) => this.onBlocState(state));
  }

  /** The services the rows show, copied: every state shares the bloc's one live list. */
  services(state: AppState): MDNSService[] {
    // Any state other than AppUpdated yields an empty list, which the view renders as "No
    // Chromecasts Found".
    return state instanceof AppUpdated ? [...state.services.services] : [];
  }

  /**
   * Looks the name up afresh for each list. With B chosen, [A, B] gives 1 and [C, A, B] gives 2;
   * if B has gone the result is -1 and no row is marked.
   */
  _selectedIndex(services: readonly MDNSService[]): number {
    return this._selectedName === null ? -1 : services.findIndex((s) => s.name === this._selectedName);
  }

  private onBlocState(state: AppState): void {
    if (state instanceof AppUpdated && state.action === AppStateAction.ShowToast)
      this.snackBarWithText('Scanning');
  }

  snackBarWithText(text: string): void {
    const scheduler = platform().scheduler;
    // Drops the earlier timer so it cannot cut the new notice short: notices at 0 and 600 ms leave
    // the text up until 1600 ms, not 1000.
    scheduler.clear(this.snackBarTimer);
    this.setState(() => (this._snackBarText = text));
    this.snackBarTimer = scheduler.setTimeout(
      () => this.setState(() => (this._snackBarText = null)),
      SNACK_BAR_MS,
    );
  }

  rescan(): void {
    this.bloc.add(new AppEventDiscovery(AppEventDiscoveryState.Restart));
  }

  /**
   * The index belongs to the list passed along with it, the copy rendered with that row, so a
   * change in the bloc's live list cannot redirect the tap. An index outside that list is ignored.
   */
  onRowTap(index: number, services: readonly MDNSService[]): void {
    const service = services[index];
    if (!service) return;
    this.setState(() => {
      this._selectedName = service.name;
      const print = platform().print;
      print.line(`I'm am selected ${service.name ?? 'null'}`);
      print.line(service.toString());
      const device = new CastDevice(
        service.name ?? '',
        service.serviceType ?? '',
        service.hostName ?? '',
        service.port ?? 0,
      );
      // Not awaited, but an async method runs synchronously up to its first await, so _castSender
      // already holds the new sender when this callback returns.
      void this._connectToDevice(device);
    });
  }

  async _connectToDevice(device: CastDevice): Promise<void> {
    // The old device is let go without waiting, and a failure to disconnect must not hold up the
    // new choice.
    this._castSender?.disconnect().catch(() => undefined);
    const sender = this.makeSender(device);
    // Must be set before the await below, because the check after it compares this field with the
    // local sender to notice a later tap.
    this._castSender = sender;
    const print = platform().print;
    const sessions = sender.castSessionController.subscribe((session) => {
      if (session.isConnected) print.line('Connected!!!1');
      print.line(String(session));
    });
    // A rejected connection becomes false, so failure and refusal take the same path.
    const connected = await sender.connect().catch(() => false);
    if (this.isDisposed || this._castSender !== sender) {
      // The viewer left or chose another device meanwhile: nothing more goes to this device.
      sessions.unsubscribe();
      // The disconnect made by a later tap or by dispose may have run before this connection was
      // up, so one that succeeded late is closed here.
      if (connected) sender.disconnect().catch(() => undefined);
      return;
    }
    if (connected) {
      // Reached only while this sender is still the chosen one; launch is called before load, and
      // neither result is awaited.
      sender.launch();
      sender.load(this.castMedia);
    } else {
      sessions.unsubscribe();
      this._castSender = null;
    }
  }

  override dispose(): void {
    this.blocSubscription?.unsubscribe();
    platform().scheduler.clear(this.snackBarTimer);
    // The field is emptied before disconnecting, so a connection still pending no longer matches
    // it and sends no media.
    const sender = this._castSender;
    this._castSender = null;
    sender?.disconnect().catch(() => undefined);
    super.dispose();
  }
}

export function CastDevices(props: CastDevicesProps) {
  const { bloc, castMedia, isLiveTv, title } = props;
  // A new bloc (the screen's state was made again) gets a new list state.
  const state = useViewState(
    () => new _CastDevicesWidgetState(bloc, castMedia, isLiveTv, props.makeSender),
    [bloc],
  );
  // With defer, bloc.state is read at subscription, not when the memo is made, so a state that
  // arrived in between is not missed.
  const states = useMemo(() => defer(() => bloc.stream.pipe(startWith(bloc.state))), [bloc]);
  const blocState = useObservable(states, bloc.state);
  if (!state) return null;
  const services = state.services(blocState);
  const selectedIndex = state._selectedIndex(services);
  const layout = new DeviceController().layout;
  // Also set during connecting, so the mini controls can appear before the device has answered.
  const sender = state._castSender;
  return (
    <div
      data-testid="cast-devices"
      className={styles.devices}
      style={
        {
          '--top-bar-height': `${layout.topBarHeight}px`,
          ...(layout.shadow > 0
            ? { '--rescan-shadow': `0 ${layout.shadow}px ${layout.shadow * 2}px rgba(0,0,0,0.4)` }
            : {}),
        } as CSSProperties
      }
    >
      <div className={styles.top}>
        <div className={styles.band}>
          <p className={styles.caption}>
            The following devices were found on your local network. Select one to cast
          </p>
        </div>
      </div>
      <div data-testid="cast-device-list" className={styles.list}>
        {services.length > 0 ? (
          services.map((service, index) => (
            <RowBoundary key={service.name ?? index} resetKey={service}>
              <CastDeviceCategory
                service={service}
                index={index}
                selectedIndex={selectedIndex}
                onTap={(i) => state.onRowTap(i, services)}
              />
            </RowBoundary>
          ))
        ) : (
          <p className={styles.none}>No Chromecasts Found</p>
        )}
      </div>
      <button type="button" onClick={() => state.rescan()} className={styles.rescan}>
        <Icon name="refresh" size={18} />
        RESCAN
      </button>
      {sender && !isLiveTv ? (
        <div className={styles.mini}>
          <CastMiniMediaControls
            activeSender={sender}
            posterUrl={castMedia.images[0] ?? ''}
            videoUrl={castMedia.contentId}
            title={title}
            openProbe={props.openProbe}
          />
        </div>
      ) : (
        <div />
      )}
      {state._snackBarText !== null && (
        <div role="status" className={styles.snackBar}>
          {state._snackBarText}
        </div>
      )}
    </div>
  );
}
