import { useEffect } from 'react';
import type { MDNSService } from '@/lanfinder';
import { platform } from '@/platform';
import { Icon, type IconName } from '@/features/widgets/icons';

const CHROMECAST_TYPE = '_googlecast._tcp.';
const SELECTED_GREEN = '#b2ff59';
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
      style={{
        display: 'flex',
        alignItems: 'center',
        width: 'calc(100% - 16px)',
        margin: '4px 8px',
        padding: '12px 10px',
        background: 'transparent',
        border: '1px solid rgba(255, 255, 255, 0.3)',
        borderRadius: 4,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="cast-device-mark"
        style={{
          width: 20,
          height: 20,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: '50%',
          ...(selected ? { background: SELECTED_GREEN } : { border: '2px solid rgba(255, 255, 255, 0.4)' }),
        }}
      />
      <span
        style={{
          flex: 20,
          minWidth: 0,
          marginLeft: 12,
          color: '#ffffff',
          fontSize: 14,
          fontFamily: 'Aller, sans-serif',
          fontWeight: selected ? 700 : 400,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {row._title}
      </span>
      <span
        data-testid="cast-device-icon"
        data-icon={row.iconName}
        data-color={row.iconColor}
        style={{ flex: 3, display: 'flex', justifyContent: 'flex-end' }}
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
