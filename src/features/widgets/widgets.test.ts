/*
 * Checks the background gradient colours, the side menu's state object and the menu row that draws
 * itself for a given width. The menu tests install a new fake platform each time and move its
 * scheduler by hand, so widths are compared at exact moments without real waiting. Successive
 * `animateState` calls lead from closed to full, to mid and back to closed, and the tests read the
 * state and width after each step. Rows are rendered to static markup, which needs no DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { gradientColors } from '@/themes/themeProperties';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { CollapsingMenuTitle } from '@/features/home/sidemenu/CollapsingMenuTitle';
import { SidebarMenuState, SidebarState } from '@/features/home/sidemenu/SidebarMenuState';

describe('background gradient colours', () => {
  it('draws opaque white as blue accent and keeps any other white', () => {
    expect(gradientColors([0xffffffff, 0x01ffffff, 0xff314755])).toEqual([
      0xff448aff, 0x01ffffff, 0xff314755,
    ]);
  });

  it('replaces every alpha with the opacity', () => {
    // Half of 255 is 127.5, expected here as 128 or 0x80. The alphas 0xff and 0x01 that came in
    // are both lost.
    expect(gradientColors([0xff24243e, 0x01ffffff], 0.5)).toEqual([0x8024243e, 0x80ffffff]);
  });
});

describe('side menu states', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  // Advances one frame at a time and records the width after each, so the width before the first
  // frame is not in the list. Rounding to two decimals removes floating-point noise.
  async function widthsOver(menu: SidebarMenuState, ms: number): Promise<number[]> {
    const widths: number[] = [];
    for (let t = 0; t < ms; t += fake.scheduler.frameMs) {
      await fake.scheduler.advance(fake.scheduler.frameMs);
      widths.push(Math.round(menu.width * 100) / 100);
    }
    return widths;
  }

  it('opens over 100 ms, then narrows and closes at once', async () => {
    const menu = new SidebarMenuState();
    menu.animateState();
    expect([String(menu.sidebarState), menu.width]).toEqual(['SidebarState.FULL', 0]);
    // Ten frames of 10 ms cover 120 in equal steps of 12.
    expect(await widthsOver(menu, 100)).toEqual([12, 24, 36, 48, 60, 72, 84, 96, 108, 120]);
    menu.animateState();
    // From a finished opening the next two steps take effect without a frame: 60 at once, then 0.
    expect([String(menu.sidebarState), menu.width]).toEqual(['SidebarState.MID', 60]);
    menu.animateState();
    expect([String(menu.sidebarState), menu.width]).toEqual(['SidebarState.CLOSED', 0]);
    expect(fake.print.lines).toEqual([
      'Current State: SidebarState.FULL',
      'Current State: SidebarState.MID',
      'Current State: SidebarState.CLOSED',
    ]);
    // Closed, the next opening starts again from 0.
    menu.animateState();
    expect(await widthsOver(menu, 20)).toEqual([12, 24]);
    // After 20 of 100 ms the opening is still running and holds one frame request; `dispose` has
    // to cancel it, or the callback would outlive the menu.
    expect(fake.scheduler.pendingFrames).toBe(1);
    menu.dispose();
    expect(fake.scheduler.pendingFrames).toBe(0);
  });

  it('animates a step taken during the opening over the remaining share of its 900 ms', async () => {
    const menu = new SidebarMenuState();
    menu.animateState();
    await fake.scheduler.advance(50);
    menu.animateState();
    // Halfway through the run, the narrowing tween 120 -> 60 stands at 90 and has 450 ms left.
    expect(menu.width).toBe(90);
    // 440 of the remaining 450 ms leave 10 of 900, and 10/900 of the 60 to lose is 0.67, hence
    // 60.67.
    await fake.scheduler.advance(440);
    expect(menu.width).toBeCloseTo(60.67, 2);
    await fake.scheduler.advance(10);
    expect(menu.width).toBe(60);
    expect(menu.controller.isAnimating).toBe(false);
  });

  it('closes on an outside tap only while full, and runs back from full with its cancel button', async () => {
    const menu = new SidebarMenuState();
    menu.animateState();
    await fake.scheduler.advance(100);
    menu.tapOutside();
    expect([menu.sidebarState, menu.width]).toEqual([SidebarState.CLOSED, 0]);
    menu.animateState();
    await fake.scheduler.advance(100);
    menu.animateState();
    // The menu is at MID here, so the outside tap must change neither state nor width.
    menu.tapOutside();
    expect([menu.sidebarState, menu.width]).toEqual([SidebarState.MID, 60]);
    // Two steps from MID: the first closes the menu, the second opens it again from 0.
    menu.animateState();
    menu.animateState();
    await fake.scheduler.advance(100);
    menu.closeFromFull();
    // The state is CLOSED at once while the width still stands at 120 and then runs back by 12 a
    // frame. Code that reads the state alone would take the menu for closed too early.
    expect([menu.sidebarState, menu.width]).toEqual([SidebarState.CLOSED, 120]);
    expect(await widthsOver(menu, 100)).toEqual([108, 96, 84, 72, 60, 48, 36, 24, 12, 0]);
  });

  it('draws rows only past 59.85 wide and titles only at 120', () => {
    const row = (width: number) =>
      renderToStaticMarkup(
        createElement(CollapsingMenuTitle, {
          label: 'About',
          icon: 'info_outline',
          isSelected: false,
          onTap: () => {},
          width,
        }),
      );
    // The limit itself still draws nothing, so the width must be greater than it and not equal.
    expect(row(59.84955592153876)).toBe('');
    expect(row(60)).toContain('<svg');
    expect(row(60)).not.toContain('About</span>');
    expect(row(119.9)).not.toContain('About</span>');
    expect(row(120)).toContain('About</span>');
  });

  it('keeps the tapped entry selected until cleared, and can restore the one before', () => {
    const menu = new SidebarMenuState();
    const ids: string[] = [];
    menu.onItemInteraction = (id) => ids.push(id);
    menu.tapEntry(0, { icon: 'info_outline', title: 'About', color: 0, id: 'About' });
    menu.tapEntry(1, { icon: 'settings', title: 'Settings', color: 0, id: 'Setting' });
    expect([ids, menu.selectedIndex, menu.previousIndex]).toEqual([['About', 'Setting'], 1, 0]);
    // True goes back to the previous index, here 0; false clears the selection to -1.
    menu.setToDefault(true);
    expect(menu.selectedIndex).toBe(0);
    menu.setToDefault(false);
    expect(menu.selectedIndex).toBe(-1);
    menu.tapEntry(2, { icon: 'power_settings_new', title: 'Close', color: 0, id: 'Close' });
    // False leaves the selection as it is; only true clears it.
    menu.unSelect(false);
    expect(menu.selectedIndex).toBe(2);
    menu.unSelect(true);
    expect(menu.selectedIndex).toBe(-1);
  });
});
