import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { gradientColors } from './backgrounds/BackgroundGradient';
import { SidebarMenuState, SidebarState } from './sidebar/SidebarMenuState';

describe('background gradient colours', () => {
  it('draws opaque white as blue accent and keeps any other white', () => {
    expect(gradientColors([0xffffffff, 0x01ffffff, 0xff314755])).toEqual([
      0xff448aff, 0x01ffffff, 0xff314755,
    ]);
  });

  it('replaces every alpha with the opacity', () => {
    expect(gradientColors([0xff24243e, 0x01ffffff], 0.5)).toEqual([0x8024243e, 0x80ffffff]);
  });
});

describe('side menu states', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('opens over time, then narrows and closes at once', () => {
    const menu = new SidebarMenuState();
    const steps = [0, 1, 2].map(() => {
      menu.animateState();
      return [String(menu.sidebarState), menu.width, menu.durationMs];
    });
    expect(steps).toEqual([
      ['SidebarState.FULL', 120, 100],
      ['SidebarState.MID', 60, 0],
      ['SidebarState.CLOSED', 0, 0],
    ]);
    expect(fake.print.lines[0]).toBe('Current State: SidebarState.FULL');
    menu.animateState();
    expect([menu.sidebarState, menu.width]).toEqual([SidebarState.FULL, 120]);
  });

  it('closes on an outside tap only while full, and runs back from full with its cancel button', () => {
    const menu = new SidebarMenuState();
    menu.animateState();
    menu.tapOutside();
    expect([menu.sidebarState, menu.width]).toEqual([SidebarState.CLOSED, 0]);
    menu.animateState();
    menu.animateState();
    menu.tapOutside();
    expect(menu.sidebarState).toBe(SidebarState.MID);
    menu.animateState();
    menu.animateState();
    menu.closeFromFull();
    expect([menu.sidebarState, menu.width, menu.durationMs]).toEqual([SidebarState.CLOSED, 0, 100]);
  });

  it('keeps the tapped entry selected until cleared, and can restore the one before', () => {
    const menu = new SidebarMenuState();
    const ids: string[] = [];
    menu.onItemInteraction = (id) => ids.push(id);
    menu.tapEntry(0, { icon: 'info_outline', title: 'About', color: 0, id: 'About' });
    menu.tapEntry(1, { icon: 'settings', title: 'Settings', color: 0, id: 'Setting' });
    expect([ids, menu.selectedIndex, menu.previousIndex]).toEqual([['About', 'Setting'], 1, 0]);
    menu.setToDefault(true);
    expect(menu.selectedIndex).toBe(0);
    menu.setToDefault(false);
    expect(menu.selectedIndex).toBe(-1);
    menu.tapEntry(2, { icon: 'power_settings_new', title: 'Close', color: 0, id: 'Close' });
    menu.unSelect(false);
    expect(menu.selectedIndex).toBe(2);
    menu.unSelect(true);
    expect(menu.selectedIndex).toBe(-1);
  });
});
