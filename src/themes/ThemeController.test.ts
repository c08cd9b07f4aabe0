/*
 * Checks the theme controller against a fake platform: which theme is in force, what reaches the
 * settings store, the root element's custom properties and the system chrome, and which values
 * each theme yields. The tests share the process's controller through
 * `ThemeController.instance()`, so the platform and the service registry are renewed before each
 * one. The setter changes the theme synchronously but leaves storing unawaited, which is why
 * several tests yield to pending promises before they go on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeType } from '../enums/ThemeType';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { FakeSettingsStore } from '../platform/settings/fake';
import { ThemeController } from './ThemeController';
import { resolveTextStyle } from './ThemeData';
import { resetServices } from '../testing/services';

describe('theme controller', () => {
  let fake: FakePlatform;
  // A controller left from an earlier test would carry its theme type and its record of the
  // properties already written, and the write counts below would then be off.
  beforeEach(() => {
    fake = installFakePlatform();
    resetServices();
  });

  it('gives the Oswald theme before it is initialised', () => {
    const controller = ThemeController.instance();
    expect(controller.themeType).toBe(ThemeType.OSWALD);
    expect(controller.getBackgroundGradient()).toEqual([0xff24243e, 0xff605c3c, 0xff605c3c]);
    expect(controller.getCustomTheme().primaryColor).toBe(0xff0f0c29);
  });

  // A stored 9 names no theme, so `initialize` falls back to DEFAULT and writes 0 over the 9; a
  // valid 4 is written back unchanged.
  it.each([
    ['nothing stored', {}, ThemeType.DEFAULT, 0],
    ['a stored choice', { theme: 4 }, ThemeType.METALLIC, 4],
    ['the dark mode', { theme: 5 }, ThemeType.DARK_MODE, 5],
    ['an index that names no theme', { theme: 9 }, ThemeType.DEFAULT, 0],
    ['a value of another type', { theme: 'sunny' }, ThemeType.DEFAULT, 0],
  ])('loads %s and writes the index back', async (_name, stored, expected, written) => {
    // This must precede `initialize`, which takes its store from the platform installed at that
    // moment.
    fake = installFakePlatform({ settings: new FakeSettingsStore(stored) });
    await ThemeController.instance().initialize();
    expect(ThemeController.instance().themeType).toBe(expected);
    await expect(fake.settings.getInt('theme')).resolves.toBe(written);
  });

  it('puts the theme on the root as custom properties before the views hear of a change', async () => {
    const controller = ThemeController.instance();
    expect(fake.screen.themeWrites).toBe(0);
    await controller.initialize();
    // DEFAULT's headline 6 colour 0xdd000000 has alpha 221, and 221 / 255 rounds to 0.867. The
    // caption weight and body 2 spacing are set by no theme style, so they come from the geometry
    // table.
    expect(fake.screen.themeProperties).toMatchObject({
      '--theme-font': "'Roboto', sans-serif",
      '--theme-accent': 'rgb(244, 67, 54)',
      '--theme-icon': 'rgb(0, 0, 0)',
      '--text-headline5-family': "'MovieFilmstrip', sans-serif",
      '--text-headline5-size': '28px',
      '--text-caption-weight': '400',
      '--primary-text-headline6-color': 'rgba(0, 0, 0, 0.867)',
      '--primary-text-body2-spacing': '0.25px',
    });
    // Its near-transparent white is drawn as it is, and at half opacity in the side menu.
    expect(fake.screen.themeProperties['--theme-gradient-half']).toBe(
      'linear-gradient(to bottom, rgba(255, 255, 255, 0.502), rgba(255, 255, 255, 0.502), rgba(255, 255, 255, 0.502))',
    );
    // The subject replays its current value on subscribing, so the first entry is Roboto. The
    // second is Oswald only because `apply` writes the properties before it emits; the other order
    // would record Roboto twice.
    const seen: (string | undefined)[] = [];
    controller.themeChanges.subscribe(() => seen.push(fake.screen.themeProperties['--theme-font']));
    controller.themeType = ThemeType.OSWALD;
    expect(seen).toEqual(["'Roboto', sans-serif", "'Oswald', sans-serif"]);
    expect(fake.screen.themeProperties['--theme-gradient-0']).toBe('rgb(36, 36, 62)');
    // Putting the same theme in force again writes nothing.
    const writes = fake.screen.themeWrites;
    await Promise.resolve();
    controller.themeType = ThemeType.OSWALD;
    expect(fake.screen.themeWrites).toBe(writes);
  });

  it('stores a new choice so that the next start loads it', async () => {
    const controller = ThemeController.instance();
    await controller.initialize();
    controller.themeType = ThemeType.SUNNY;
    expect(controller.themeType).toBe(ThemeType.SUNNY);
    await Promise.resolve();
    // The registry is renewed while the fake platform stays, so the choice has to come back
    // through the settings store and not from the old controller's memory.
    resetServices();
    await ThemeController.instance().initialize();
    expect(ThemeController.instance().themeType).toBe(ThemeType.SUNNY);
  });

  it('keeps the new theme in force when the store refuses it', async () => {
    const controller = ThemeController.instance();
    await controller.initialize();
    // Replaced only after `initialize`, whose own write has to succeed because its failure would
    // reject the awaited promise.
    fake.settings.setInt = () => Promise.reject(new Error('disk full'));
    controller.themeType = ThemeType.ALLER;
    // The rejection passes through the async store method before the setter's catch handler prints
    // it. A timer fires after those queued promise steps, so the line is there to be checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.themeType).toBe(ThemeType.ALLER);
    expect(fake.print.lines).toContain('theme not stored: Error: disk full');
  });

  it('gives the default theme a white primary colour, a red accent and light brightness', async () => {
    await ThemeController.instance().initialize();
    const theme = ThemeController.instance().getCustomTheme();
    expect([theme.primaryColor, theme.accentColor, theme.brightness]).toEqual([
      0xffffffff,
      0xfff44336,
      'light',
    ]);
  });

  it.each([
    [ThemeType.DEFAULT, 3],
    [ThemeType.ALLER, 2],
    [ThemeType.OSWALD, 3],
    [ThemeType.SUNNY, 2],
    [ThemeType.METALLIC, 3],
    [ThemeType.DARK_MODE, 3],
  ])('%s has a background of %i colours, made anew on each call', (type, count) => {
    const controller = ThemeController.instance();
    controller.themeType = type;
    const first = controller.getBackgroundGradient();
    expect(first).toHaveLength(count);
    // Lengthens only the returned array: ALLER's 2 colours become 3 here, yet the next call builds
    // a new theme and gives 2 again.
    first.push(0);
    expect(controller.getBackgroundGradient()).toHaveLength(count);
  });

  // `_generate` has no case for DARK_MODE, so its default branch supplies the Oswald theme. The
  // comparison is by value, since every call builds new objects.
  it('shows the Oswald values for the dark mode', () => {
    const controller = ThemeController.instance();
    controller.themeType = ThemeType.DARK_MODE;
    const dark = controller.getCustomTheme();
    controller.themeType = ThemeType.OSWALD;
    expect(dark).toEqual(controller.getCustomTheme());
  });

  // ALLER and OSWALD keep the base's empty icon theme, which replaces the toolkit default of
  // 0xdd000000 as a whole, so the colour is undefined here.
  it.each([
    [ThemeType.DEFAULT, 0xff000000],
    [ThemeType.SUNNY, 0xff000000],
    [ThemeType.METALLIC, 0xffffffff],
    [ThemeType.ALLER, undefined],
    [ThemeType.OSWALD, undefined],
  ])('%s sets the icon colour %s', (type, color) => {
    const controller = ThemeController.instance();
    controller.themeType = type;
    expect(controller.getCustomTheme().iconTheme.color).toBe(color);
  });

  it('styles the text roles of each family', () => {
    const controller = ThemeController.instance();
    controller.themeType = ThemeType.OSWALD;
    const oswald = controller.getCustomTheme();
    expect(oswald.textTheme.caption).toEqual({ color: 0xffffffff, fontFamily: 'Oswald' });
    expect(oswald.textTheme.headline5).toEqual({
      color: 0xffff5252,
      fontSize: 28,
      fontFamily: 'MovieFilmstrip',
    });
    expect(oswald.primaryTextTheme.headline6).toEqual({
      color: 0xb3ffffff,
      fontSize: 14,
      fontFamily: 'Oswald',
    });
    controller.themeType = ThemeType.METALLIC;
    const metallic = controller.getCustomTheme();
    expect(metallic.textTheme.headline6).toEqual({ color: 0xffffffff, fontSize: 26 });
    // The fallback colour 0 plays no part, as the caption sets its own colour.
    expect(metallic.textTheme.headline5?.color).toBe(0xffff5252);
    // A role that sets no size takes the toolkit's.
    expect(resolveTextStyle(metallic.textTheme, 'caption', 0).fontSize).toBe(12);
  });

  it('hides the system bars, allows every orientation and colours the status bar', async () => {
    const controller = ThemeController.instance();
    controller.themeType = ThemeType.DEFAULT;
    controller.refreshBarTheme();
    await Promise.resolve();
    expect(fake.chrome.overlays).toEqual([]);
    expect(fake.chrome.orientations).toEqual([]);
    // DEFAULT's first gradient colour 0x01ffffff is not opaque, so its alpha stays in the text;
    // ALLER's opaque one below gives six digits.
    expect(fake.chrome.statusBar).toEqual({ color: '#01ffffff', lightIcons: false });
    controller.themeType = ThemeType.ALLER;
    controller.refreshBarTheme();
    await Promise.resolve();
    expect(fake.chrome.statusBar?.color).toBe('#314755');
  });

  it('publishes a pick on the theme bloc', () => {
    const bloc = ThemeController.instance().themeBloc;
    expect(bloc.subject.getValue()).toBe(false);
    bloc.event();
    expect(bloc.subject.getValue()).toBe(true);
    // The bloc is made on first use and then kept, so subscribers and publishers meet on one
    // subject.
    expect(ThemeController.instance().themeBloc).toBe(bloc);
  });
});
