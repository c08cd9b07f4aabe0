import { defineEnum, type EnumValue } from '@/enums/Enumeration';
import { platform } from '@/platform';
import { ViewState } from '@/utils/ViewState';
import { AnimationController, Tween, type Animation } from '@/system/animation';
import type { IconName } from '@/features/widgets/icons';

export const SidebarState = defineEnum('SidebarState', ['INITIAL', 'FULL', 'MID', 'CLOSED']);
export type SidebarState = EnumValue<typeof SidebarState>;

export const FULL_WIDTH = 120;
export const MID_WIDTH = 60;
/** Narrower than this a row draws nothing (41 + 6π). */
export const ROW_MIN_WIDTH = 59.84955592153876;
export const OPEN_MS = 100;
/** The narrowing and closing steps; they show only when taken during the opening. */
export const STEP_MS = 900;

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
 * What the menu draws at a width, in steps: nothing, the rows' icons, the close button, the titles and
 * both buttons. Within a step only the width changes, which the view writes without a render.
 */
export function widthStage(width: number): number {
  if (width >= FULL_WIDTH) return 3;
  if (width >= MID_WIDTH) return 2;
  return width > ROW_MIN_WIDTH ? 1 : 0;
}

/**
 * The side menu's width states and selection. The home screen owns it and reaches it directly. The
 * width runs on one animation controller: each step swaps the width tween and runs the controller
 * forward from where it stands, so only the opening (from a controller at its start) and a step
 * taken during an unfinished run move over time; a step after a finished run lands at once.
 */
export class SidebarMenuState extends ViewState {
  sidebarState: SidebarState = SidebarState.INITIAL;
  /** Drives the width; the view follows its frames (see SidebarMenu). */
  readonly controller = new AnimationController({ durationMs: 0 });
  /** The width tween on `controller`; none until the first step. */
  widthAnimation: Animation<number> | null = null;
  selectedIndex = -1;
  previousIndex = 0;
  onItemInteraction: (id: string) => void = () => {};
  marginTop = 0;

  /** The panel's width now. */
  get width(): number {
    return this.widthAnimation?.value ?? 0;
  }

  animateState(): void {
    const from = this.sidebarState;
    const step =
      from === SidebarState.INITIAL || from === SidebarState.CLOSED
        ? { begin: 0, end: FULL_WIDTH, durationMs: OPEN_MS, to: SidebarState.FULL }
        : from === SidebarState.FULL
          ? { begin: FULL_WIDTH, end: MID_WIDTH, durationMs: STEP_MS, to: SidebarState.MID }
          : { begin: MID_WIDTH, end: 0, durationMs: STEP_MS, to: SidebarState.CLOSED };
    this.widthAnimation = new Tween(step.begin, step.end).animate(this.controller);
    this.controller.durationMs = step.durationMs;
    if (from === SidebarState.CLOSED) this.controller.reset();
    this.sidebarState = step.to;
    void this.controller.forward();
    this.setState();
    platform().print.line(`Current State: ${String(this.sidebarState)}`);
  }

  /** The cancel button at full width: the opening runs backwards. */
  closeFromFull(): void {
    this.sidebarState = SidebarState.CLOSED;
    this.setState(() => void this.controller.reverse());
  }

  /** A tap outside the open panel closes it, through the narrow step. */
  tapOutside(): void {
    if (this.sidebarState !== SidebarState.FULL) return;
    this.sidebarState = SidebarState.MID;
    this.setState(() => this.animateState());
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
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
