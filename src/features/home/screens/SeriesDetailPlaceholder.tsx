/*
 * Shows a fixed notice on a still background, under a top bar of the back type. The id is only
 * written to the root element as data, and nothing is loaded with it. Menu taps go to a shared
 * handler, which receives a callback that closes the route with the common back result.
 */
import { MenuType } from '../../../enums/MenuType';
import { DeviceController } from '../../../system/DeviceController';
import { BackgroundEffects } from '../../widgets/backgrounds/BackgroundEffects';
import { TitleText } from '../../widgets/TitleText';
import { TopBar } from '../../widgets/TopBar';
import { BACK_RESULT } from './MovieDetailScreenState';
import { closingTopMenuInteraction, useRouteCloser } from './SettingScreen';

export const SERIES_PLACEHOLDER_TEXT = 'Series details are not available yet.';

/** Stands in for the series screen under the shared detail route until it is built. */
export function SeriesDetailPlaceholder({ id }: { id: number }) {
  const close = useRouteCloser();
  // Only the bar height is taken from the layout. The notice does not subtract it: it is centred
  // in the full area, which runs on behind the bar.
  const layout = new DeviceController().layout;
  return (
    <div data-testid="series-detail-placeholder" data-id={id} style={{ position: 'absolute', inset: 0 }}>
      <BackgroundEffects isPaused={true} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: 16,
          padding: 20,
          textAlign: 'center',
        }}
      >
        {SERIES_PLACEHOLDER_TEXT}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <TopBar
          onMenuInteraction={(key) => closingTopMenuInteraction(key, () => close(BACK_RESULT))}
          titleText={<TitleText text="Vidmora" color={0xfff44336} fontSize={0} />}
          height={layout.topBarHeight}
          menuType={MenuType.BACK}
          isTransparent={false}
          hideActions={true}
        />
      </div>
    </div>
  );
}
