// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeType } from '../enums/ThemeType';
import { TitleText } from '../features/widgets/TitleText';
import { installFakePlatform } from '../platform/fake';
import { SpecLevel } from '../system/DeviceController';
import { services, ServicesProvider } from '../system/services';
import { resetServices, testServices } from '../testing/services';
import { ThemeController, useTheme } from './ThemeController';
import { cssColor } from './ThemeData';

afterEach(() => cleanup());

/**
 * Reads the theme through `useTheme`, which subscribes to changes; with `useThemeController` alone
 * it would not render again when the theme changes.
 */
function Swatch() {
  const theme = useTheme().getCustomTheme();
  return <i data-testid="swatch" style={{ color: cssColor(theme.primaryColor) }} />;
}

describe('views over the shared objects', () => {
  it('render from the objects of their own tree and follow a theme change', () => {
    installFakePlatform();
    resetServices();
    // A second registry with its own controller. The provider below hands it to the views, so
    // SUNNY is set here while the process's controller stays at OSWALD.
    const own = testServices();
    own.device.device.specLevel = SpecLevel.HIGH;
    own.themes.themeType = ThemeType.SUNNY;
    const view = render(
      <ServicesProvider registry={own.registry}>
        <TitleText text="Vidmora" color={0xffffffff} fontSize={0} />
        <Swatch />
      </ServicesProvider>,
    );
    expect(view.getByText('Vidmora').style.textShadow).not.toBe('none');
    const swatch = () => view.getByTestId('swatch').style.color;
    const sunny = swatch();

    // The setter emits synchronously, and `act` flushes the resulting render before the colour is
    // read again.
    act(() => {
      own.themes.themeType = ThemeType.ALLER;
    });
    expect(swatch()).not.toBe(sunny);
    // The process's objects were not touched.
    expect(services.get(ThemeController).themeType).toBe(ThemeType.OSWALD);
  });
});
