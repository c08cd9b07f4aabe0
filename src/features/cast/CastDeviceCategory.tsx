import { useEffect } from 'react';
import type { MDNSService } from '@/lanfinder';
import { platform } from '@/platform';
import { Icon, type IconName } from '@/features/widgets/icons';
import styles from './CastDeviceCategory.module.css';

const CHROMECAST_TYPE = '_googlecast._tcp.';
const ACTIVE_GREEN = '#4caf50';
const DIM_WHITE = 'rgba(255, 255, 255, 0.7)';

// Keyed by the model text a device sends: a Map, so "toString" or "__proto__" is no model and no icon.
const MODEL_ICONS = new Map<string, IconName>([
  ['Chromecast Audio', 'audiotrack'],
  ['Google Home', 'home'],
  ['Google Home Mini', 'home'],
  ['Chromecast', 'tv'],
  ['Google Cast Group', 'speaker_group'],
  ['', 'computer'],
]);

/** What a row shows of its service: title, model icon and whether the device is active. */
export class CastDeviceRow {
  constructor(readonly service: MDNSService) {}

  get _isChromecast(): boolean {
    return this.service.serviceType === CHROMECAST_TYPE;
  }

  get _chromecastName(): string {
    return this.service.txtText('fn') ?? '';
  }

  get _chromecastModel(): string {
    return this.service.txtText('md') ?? '';
  }

  /** A state that is no decimal integer counts as 0: the device is drawn as idle. */
  get _chromecastState(): number {
    const text = (this.service.txtText('st') ?? '0').trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }

  get _title(): string {
    const name = this._chromecastName;
    return this._isChromecast && name !== '' ? name : (this.service.name ?? '');
  }

  get iconName(): IconName {
    if (!this._isChromecast) return 'computer';
    return MODEL_ICONS.get(this._chromecastModel) ?? 'computer';
  }

  get iconColor(): string {
    return this._isChromecast && this._chromecastState > 0 ? ACTIVE_GREEN : DIM_WHITE;
  }
}

export interface CastDeviceCategoryProps {
  service: MDNSService;
  index: number;
  selectedIndex: number;
  onTap: (index: number) => void;
}

/** One row of the device list. */
export function CastDeviceCategory({ service, index, selectedIndex, onTap }: CastDeviceCategoryProps) {
  const row = new CastDeviceRow(service);
  const selected = index === selectedIndex;
  useEffect(() => printRowBuild(new CastDeviceRow(service), selectedIndex), [service, selectedIndex]);
  return (
    <button
      type="button"
      data-testid="cast-device-row"
      aria-pressed={selected}
      onClick={() => {
        onTap(index);
        platform().print.line(`----->${service.name ?? 'null'}`);
      }}
      className={selected ? `${styles.row} ${styles.selected}` : styles.row}
    >
      <span data-testid="cast-device-mark" className={styles.mark} />
      <span className={styles.name}>{row._title}</span>
      <span
        data-testid="cast-device-icon"
        data-icon={row.iconName}
        data-color={row.iconColor}
        className={styles.icon}
      >
        <Icon name={row.iconName} size={28} color={row.iconColor} />
      </span>
    </button>
  );
}

/** The console lines a build of a row writes. */
export function printRowBuild(row: CastDeviceRow, selectedIndex: number): void {
  const print = platform().print;
  print.line(`Selected ${selectedIndex}`);
  const model = row._chromecastModel;
  if (row._isChromecast && !MODEL_ICONS.has(model)) print.line(`TODO: Add icon for ${model}`);
}
