import { Fragment, useEffect } from 'react';
import { useDevice } from '@/system/DeviceController';
import { useTheme } from '@/themes/ThemeController';
import { useObservable } from '@/utils/useObservable';
import { BackgroundGradient } from '@/features/widgets/backgrounds/BackgroundGradient';
import { Icon } from '@/features/widgets/icons';
import { CollapsingMenuTitle } from './CollapsingMenuTitle';
import {
  FULL_WIDTH,
  MID_WIDTH,
  SidebarState,
  sidebarEntries,
  type SidebarMenuState,
} from './SidebarMenuState';

function StateButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'cancel' | 'control_point_duplicate';
  onPress: () => void;
}) {
  const size = useDevice().layout.drawerIconSize || 28;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
    >
      <Icon name={icon} size={size} color="#fff" />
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
    state.onItemInteraction = onItemInteraction;
    state.marginTop = marginTop;
  }, [state, onItemInteraction, marginTop]);
  const w = state.width;
  const shadow = useDevice().layout.shadow;
  const themes = useTheme();
  const entries = sidebarEntries();
  return (
    <>
      {state.sidebarState === SidebarState.FULL ? (
        <div
          data-testid="sidebar-outside"
          onClick={() => state.tapOutside()}
          style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        />
      ) : null}
      <nav
        aria-label="Side menu"
        data-testid="sidebar"
        data-state={String(state.sidebarState)}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: w,
          overflow: 'hidden',
          boxShadow: shadow > 0 ? `0 ${shadow / 2}px ${shadow * 2}px rgba(0, 0, 0, 0.5)` : 'none',
        }}
      >
        <BackgroundGradient value={themes.getBackgroundGradient()} opacity={0.5} />
        <div style={{ position: 'relative', width: w, height: '100%', background: 'rgba(0, 0, 0, 0.5)' }}>
          {w >= MID_WIDTH ? (
            <div style={{ display: 'flex', paddingLeft: 15, paddingTop: marginTop, gap: 40 }}>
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
          <div style={{ height: 40 }} />
          <div style={{ width: w, height: `max(0px, calc(100% - ${marginTop}px))`, overflow: 'hidden' }}>
            {entries.map((entry, index) => (
              <Fragment key={entry.id}>
                {index > 0 ? <div style={{ height: 20 }} /> : null}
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
