/*
 * Draws the side menu from a state object it is given and moves its width without a React render
 * per frame. Each frame of the state's controller writes the width to a CSS variable; React
 * renders when the state signals a change or the width enters another stage, and then decides
 * which buttons and row parts exist. Props the state needs are copied into it after rendering, and
 * taps call its methods.
 */
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { useDevice } from '@/system/DeviceController';
import { useObservable } from '@/utils/useObservable';
import { BackgroundGradient } from '@/features/widgets/backgrounds/BackgroundGradient';
import { useFrameWrite } from '@/features/widgets/backgrounds/animatedViews';
import { Icon } from '@/features/widgets/icons';
import { CollapsingMenuTitle } from './CollapsingMenuTitle';
import {
  FULL_WIDTH,
  MID_WIDTH,
  SidebarState,
  sidebarEntries,
  widthStage,
  type SidebarMenuState,
} from './SidebarMenuState';
import styles from './SidebarMenu.module.css';

function StateButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'cancel' | 'control_point_duplicate';
  onPress: () => void;
}) {
  // With `||` a layout size of 0 falls back to 28 too, which `??` would let through.
  const size = useDevice().layout.drawerIconSize || 28;
  return (
    <button type="button" aria-label={label} onClick={onPress} className={styles.stateButton}>
      <Icon name={icon} size={size} />
    </button>
  );
}

/** The collapsing side menu over the left edge of the home screen. */
export function SidebarMenu({
  state,
  onItemInteraction,
  marginTop,
}: {
  state: SidebarMenuState;
  onItemInteraction: (id: string) => void;
  marginTop: number;
}) {
  useObservable(state.updates, state.updateCount);
  useEffect(() => {
    // The state's tapEntry calls whatever handler is stored here, so a changed prop must be copied
    // in again or taps would reach the old one.
    state.onItemInteraction = onItemInteraction;
    state.marginTop = marginTop;
  }, [state, onItemInteraction, marginTop]);
  // The menu renders only when a frame takes its width into another stage; the width itself goes on
  // the menu's element (its sheet and the rows' read --menu-width) at every frame and every render.
  useSyncExternalStore(
    useCallback((onChange) => state.controller.addListener(onChange), [state]),
    () => widthStage(state.width),
  );
  const menu = useRef<HTMLElement>(null);
  // Reads the width when called and not from the last render, so frames that fall between renders
  // write the current value.
  const writeWidth = () => menu.current?.style.setProperty('--menu-width', `${state.width}px`);
  useFrameWrite(state.controller, writeWidth, [state]);
  // Without a dependency list this runs after every render and before paint, so a width that
  // changed without a frame is still written in time.
  useLayoutEffect(writeWidth);
  // Within a stage this value can lag behind the real width, so use it only to choose parts. At 80
  // the menu has one close button and icons without titles; at 120 it has both buttons and the
  // titles.
  const w = state.width;
  const shadow = useDevice().layout.shadow;
  const entries = sidebarEntries();
  // A shadow of 4 gives `0 2px 8px`. At 0 the variable is not set here at all.
  const geometry = {
    '--menu-top': `${marginTop}px`,
    ...(shadow > 0 ? { '--menu-shadow': `0 ${shadow / 2}px ${shadow * 2}px rgba(0, 0, 0, 0.5)` } : {}),
  } as CSSProperties;
  return (
    <>
      {state.sidebarState === SidebarState.FULL ? (
        <div data-testid="sidebar-outside" onClick={() => state.tapOutside()} className={styles.outside} />
      ) : null}
      <nav
        ref={menu}
        aria-label="Side menu"
        data-testid="sidebar"
        data-state={String(state.sidebarState)}
        className={styles.menu}
        style={geometry}
      >
        <BackgroundGradient opacity={0.5} />
        <div className={styles.panel}>
          {w >= MID_WIDTH ? (
            <div className={styles.controls}>
              {w >= FULL_WIDTH ? (
                <>
                  <StateButton
                    label="Narrow menu"
                    icon="control_point_duplicate"
                    onPress={() => state.animateState()}
                  />
                  <StateButton label="Close menu" icon="cancel" onPress={() => state.closeFromFull()} />
                </>
              ) : (
                <StateButton label="Close menu" icon="cancel" onPress={() => state.animateState()} />
              )}
            </div>
          ) : null}
          <div className={styles.gap} />
          <div className={styles.entries}>
            {entries.map((entry, index) => (
              <Fragment key={entry.id}>
                {index > 0 ? <div className={styles.entryGap} /> : null}
                <CollapsingMenuTitle
                  label={entry.title}
                  icon={entry.icon}
                  isSelected={index === state.selectedIndex}
                  onTap={() => state.tapEntry(index, entry)}
                  width={w}
                />
              </Fragment>
            ))}
          </div>
        </div>
      </nav>
    </>
  );
}
