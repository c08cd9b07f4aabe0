// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TopBarBloc } from '@/blocs/TopBarBloc';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { BottomBarItem } from './bottombar/BottomBarItem';
import { PullLoader, TopBarShade } from './ContentScreen';
import { HomePager } from './HomePager';
import { PageController } from './PageController';
import type { HomePageProps } from './pages/HomePageProps';
import { PAGE_SLOTS } from './pageSlots';
import { SidebarMenu } from './sidemenu/SidebarMenu';
import { SidebarMenuState } from './sidemenu/SidebarMenuState';
import { resetServices } from '@/testing/services';

let fake: FakePlatform;
// The bottom bar test compares the printed lines exactly, so each test starts on a newly installed
// fake instead of one that has already collected output.
beforeEach(() => {
  fake = installFakePlatform();
  resetServices();
});
// `screen` searches the whole document, so a tree left over from an earlier test would make the
// single-element queries match twice.
afterEach(cleanup);

describe('home screen views', () => {
  // The rows sit on both sides of the threshold: a pull of exactly 50 still shows nothing, 51 is
  // the first whole offset that does.
  it.each([
    [0, null],
    [50, null],
    [51, '80.4px'],
  ])('a pull of %d shows the loader at top %s', (offset, top) => {
    const bloc = new TopBarBloc();
    render(<PullLoader bloc={bloc} topBarHeight={60} width={390} />);
    act(() => bloc.setOffset(offset));
    const loader = screen.queryByTestId('pull-loader');
    if (top === null) expect(loader).toBeNull();
    else {
      expect(loader!.style.top).toBe(top);
      expect(loader!.style.left).toBe('180px');
    }
  });

  it("shades the top bar at the pages' opacity", () => {
    const bloc = new TopBarBloc();
    render(<TopBarShade bloc={bloc} />);
    act(() => bloc.setOpacity(0.5));
    expect(screen.getByTestId('top-bar-shade').style.background).toBe('rgba(0, 0, 0, 0.5)');
  });

  it('shows a selected bar item as its icon alone, the others with their label in capitals', () => {
    render(
      <>
        <BottomBarItem size={26} icon="live_tv" color="red" label="Movies" isSelected={false} />
        <BottomBarItem size={26} icon="live_tv" color="red" label="Series" isSelected />
      </>,
    );
    // `textContent` ignores styling, so 'MOVIES' from the label 'Movies' means the capitals are in
    // the rendered text itself. The selected item yields an empty string because its label is left
    // out.
    expect(screen.getAllByTestId('bottom-bar-item').map((item) => item.textContent)).toEqual(['MOVIES', '']);
    expect(fake.print.lines).toEqual(['------->false', '------->true']);
  });

  it('keeps every page mounted and shows the one the controller jumps to', () => {
    // Gains an entry each time the page function runs, which includes re-renders, so the test
    // checks the distinct names and not an exact count.
    const mounted: string[] = [];
    const Page = ({ routeName }: HomePageProps) => {
      mounted.push(routeName);
      return <p>page</p>;
    };
    // Placeholders everywhere else: the real pages need the app around them.
    const slots = PAGE_SLOTS.map((slot, i) => ({ ...slot, page: i === 1 ? Page : null }));
    const controller = new PageController(0);
    // The cast lets the test supply just two properties; the pager spreads them into the page
    // without reading them.
    const props = { routeName: 'ContentScreen', topBarBloc: new TopBarBloc() } as HomePageProps;
    render(<HomePager controller={controller} slots={slots} pageProps={props} />);
    const shown = () => screen.getAllByTestId(/^home-page-/).map((p) => p.dataset.current);
    expect(shown()).toEqual(['true', 'false', 'false', 'false', 'false']);
    // Slot 4 has no page here, so the pager falls back to the slot's name, and it does so even
    // while the slot is hidden.
    expect(screen.getByTestId('home-page-4').textContent).toBe('Playlist');
    act(() => controller.jumpToPage(1));
    expect(shown()).toEqual(['false', 'true', 'false', 'false', 'false']);
    act(() => controller.jumpToPage(4));
    // Page 1 is hidden again by now, yet its content is still in the document: a jump changes
    // attributes and classes but unmounts nothing.
    expect(screen.getByTestId('home-page-1').textContent).toBe('page');
    expect(mounted.length).toBeGreaterThan(0);
    expect(new Set(mounted)).toEqual(new Set(['ContentScreen']));
  });

  it('opens the side menu by moving its width each frame, rendering only when it draws more', async () => {
    const menu = new SidebarMenuState();
    let commits = 0;
    render(
      <Profiler id="menu" onRender={() => commits++}>
        <SidebarMenu state={menu} onItemInteraction={() => {}} marginTop={14} />
      </Profiler>,
    );
    const nav = screen.getByTestId('sidebar');
    // The width is read from a custom property on the element, which can change without a React
    // commit.
    const width = () => nav.style.getPropertyValue('--menu-width');
    const shown = () =>
      within(nav)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label'));
    act(() => menu.animateState());
    // The baseline is taken after the start, so a commit caused by `animateState` itself is not
    // counted against the frames.
    const opened = commits;
    // 12 wide a frame: up to 48 nothing but the width changes.
    await act(() => fake.scheduler.advance(40));
    expect([width(), shown(), commits]).toEqual(['48px', [], opened]);
    // The fifth 10 ms step brings the width from 48 to 60, where the buttons first appear.
    await act(() => fake.scheduler.advance(10));
    expect([width(), shown()]).toEqual(['60px', ['Close menu', 'About', 'Settings', 'Close']]);
    const mid = commits;
    await act(() => fake.scheduler.advance(40));
    expect([width(), commits]).toEqual(['108px', mid]);
    // The button already carries 'About' as its accessible name, but the visible text is still
    // missing at 108 and arrives at 120.
    expect(within(nav).queryByText('About')).toBeNull();
    await act(() => fake.scheduler.advance(10));
    expect([width(), shown()]).toEqual([
      '120px',
      ['Narrow menu', 'Close menu', 'About', 'Settings', 'Close'],
    ]);
    expect(within(nav).getByText('About')).toBeTruthy();
    menu.dispose();
  });
});
