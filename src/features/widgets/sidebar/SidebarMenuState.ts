import { defineEnum, type EnumValue } from '../../../enums/Enumeration';
import { platform } from '../../../platform';
import { ViewState } from '../../../utils/ViewState';
import type { IconName } from '../icons';

export const SidebarState = defineEnum('SidebarState', ['INITIAL', 'FULL', 'MID', 'CLOSED']);
export type SidebarState = EnumValue<typeof SidebarState>;

export const FULL_WIDTH = 120;
export const MID_WIDTH = 60;
export const OPEN_MS = 100;

export interface SidebarEntry {
  icon: IconName;
  title: string;
  color: number;
  id: string;
}

export function sidebarEntries(): SidebarEntry[] {
  return [
    { icon: 'info_outline', title: 'About', color: 0xffffffff, id: 'About' },
    { icon: 'settings', title: 'Settings', color: 0xffffffff, id: 'Setting' },
    { icon: 'power_settings_new', title: 'Close', color: 0xffffffff, id: 'Close' },
  ];
}

/**
 * The side menu's width states and selection. The home screen owns it and reaches it directly. Only
 * the opening from a closed menu, and closing from full width by its cancel button, move over time;
 * the other steps find the width run already finished and land at once.
 */
export class SidebarMenuState extends ViewState {
  sidebarState: SidebarState = SidebarState.INITIAL;
  /** The width the panel is moving to (or stands at). */
  width = 0;
  /** How long the panel takes to reach `width`. */
  durationMs = 0;
  selectedIndex = -1;
  previousIndex = 0;
  onItemInteraction: (id: string) => void = () => {};
  marginTop = 0;

  animateState(): void {
    const from = this.sidebarState;
    this.setState(() => {
      if (from === SidebarState.INITIAL || from === SidebarState.CLOSED) {
        this.sidebarState = SidebarState.FULL;
        this.width = FULL_WIDTH;
        this.durationMs = OPEN_MS;
      } else if (from === SidebarState.FULL) {
        this.sidebarState = SidebarState.MID;
        this.width = MID_WIDTH;
        this.durationMs = 0;
      } else {
        this.sidebarState = SidebarState.CLOSED;
        this.width = 0;
        this.durationMs = 0;
      }
    });
    platform().print.line(`Current State: ${String(this.sidebarState)}`);
  }

  /** The cancel button at full width: the opening runs backwards. */
  closeFromFull(): void {
    this.setState(() => {
      this.sidebarState = SidebarState.CLOSED;
      this.width = 0;
      this.durationMs = OPEN_MS;
    });
  }

  /** A tap outside the open panel closes it at once, through the narrow step. */
  tapOutside(): void {
    if (this.sidebarState !== SidebarState.FULL) return;
    this.sidebarState = SidebarState.MID;
    this.animateState();
  }

  tapEntry(index: number, entry: SidebarEntry): void {
    this.setState(() => {
      this.onItemInteraction(entry.id);
      this.previousIndex = this.selectedIndex;
      this.selectedIndex = index;
    });
  }

  setToDefault(restore: boolean): void {
    this.setState(() => {
      this.selectedIndex = restore ? this.previousIndex : -1;
    });
  }

  unSelect(clear: boolean): void {
    this.setState(() => {
      if (clear) this.selectedIndex = -1;
    });
  }
}
