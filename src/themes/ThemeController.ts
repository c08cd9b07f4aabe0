import { BehaviorSubject, type Observable } from 'rxjs';
import { ThemeType } from '../enums/ThemeType';
import { platform } from '../platform';
import { formatError } from '../platform/print';
import type { SettingsStore } from '../platform/settings';
import { services, useServices } from '../system/services';
import { useObservable } from '../utils/useObservable';
import type { BaseTheme } from './BaseTheme';
import { ThemeBloc } from './ThemeBloc';
import { themeProperties } from './themeProperties';
import { defaultThemeData, hexColor, type Argb, type ThemeData } from './ThemeData';
import { AllerTheme } from './types/AllerTheme';
import { DefaultTheme } from './types/DefaultTheme';
import { MetallicTheme } from './types/MetallicTheme';
import { OswaldTheme } from './types/OswaldTheme';
import { SunnyTheme } from './types/SunnyTheme';

export const THEME_KEY = 'theme';

/**
 * The theme in force and its store. Nothing is cached: every call builds the current theme anew, so
 * a change shows at the next render of each screen.
 */
export class ThemeController {
  private _prefs: SettingsStore | null = null;
  private _themeBloc: ThemeBloc | null = null;

  private _themeType: ThemeType = ThemeType.OSWALD;
  private readonly changes = new BehaviorSubject<ThemeType>(ThemeType.OSWALD);
  /** The theme whose custom properties the root element carries. */
  private written: ThemeType | null = null;

  /** The one controller of the process, made by the composition root with the Oswald theme. */
  static instance(): ThemeController {
    return services.find(ThemeController) ?? services.register(ThemeController, new ThemeController());
  }

  /** Each theme type put in force, starting with the current one; views re-render from it. */
  get themeChanges(): Observable<ThemeType> {
    return this.changes;
  }

  get themeType(): ThemeType {
    return this._themeType;
  }

  /** Puts the theme in force at once and stores the choice without waiting for the store. */
  set themeType(type: ThemeType) {
    this.apply(type);
    this._setCustomTheme(type).catch((error: unknown) => {
      platform().print.line(`theme not stored: ${formatError(error)}`);
    });
  }

  get themeBloc(): ThemeBloc {
    this._themeBloc ??= new ThemeBloc();
    return this._themeBloc;
  }

  /** Loads the stored choice; an index that names no theme counts as none (0). */
  async initialize(): Promise<ThemeData> {
    this._prefs = platform().settings;
    const stored = await this._prefs.getInt(THEME_KEY);
    this.apply((stored === null ? null : ThemeType.fromIndex(stored)) ?? ThemeType.DEFAULT);
    return this._setCustomTheme(this._themeType);
  }

  getCustomTheme(): ThemeData {
    const theme = this._generate(this._themeType);
    return {
      ...defaultThemeData(),
      accentColor: theme.accentColor,
      primaryColor: theme.primaryColor,
      textTheme: theme.textTheme,
      primaryTextTheme: theme.primaryTextTheme,
      accentTextTheme: theme.accentTextTheme,
      backgroundColor: theme.backgroundColor,
      iconTheme: theme.iconTheme,
      brightness: theme.brightness,
    };
  }

  getBackgroundGradient(): Argb[] {
    return this._generate(this._themeType).backgroundGradients;
  }

  bottomBarColor(): Argb {
    return this._generate(this._themeType).bottomBarColor;
  }

  /** Hides the system bars and gives the status bar the first colour of the background. */
  refreshBarTheme(): void {
    const theme = this._generate(this._themeType);
    this.restoreTopBar();
    const color = theme.backgroundGradients[0] ?? 0xff000000;
    // The dark overlay style: dark icons over the theme's colour.
    void platform()
      .chrome.setStatusBarStyle({ color: hexColor(color), lightIcons: false })
      .catch(() => {});
  }

  restoreTopBar(): void {
    const chrome = platform().chrome;
    void chrome.setEnabledOverlays([]).catch(() => {});
    void chrome.setPreferredOrientations([]).catch(() => {});
  }

  /** The theme in force; its custom properties reach the style sheets before any view hears of it. */
  private apply(type: ThemeType): void {
    this._themeType = type;
    if (this.written !== type) {
      platform().screen.setThemeProperties(themeProperties(this._generate(type)));
      this.written = type;
    }
    if (this.changes.getValue() !== type) this.changes.next(type);
  }

  private async _setCustomTheme(type: ThemeType): Promise<ThemeData> {
    platform().print.line(`ThemeType: ${String(type)} ${type.index}. -- ${this._themeType.index}`);
    const prefs = this._prefs ?? platform().settings;
    await prefs.setInt(THEME_KEY, type.index);
    this.apply(type);
    return this.getCustomTheme();
  }

  private _generate(type: ThemeType | null | undefined): BaseTheme {
    switch (type) {
      case ThemeType.OSWALD:
        return new OswaldTheme();
      case ThemeType.ALLER:
        return new AllerTheme();
      case ThemeType.SUNNY:
        return new SunnyTheme();
      case ThemeType.METALLIC:
        return new MetallicTheme();
      case ThemeType.DEFAULT:
        return new DefaultTheme();
      default:
        return new OswaldTheme();
    }
  }
}

/**
 * The theme controller of the view's tree, for views that do not render from the theme: style sheets
 * read it from the root's custom properties.
 */
export function useThemeController(): ThemeController {
  const registry = useServices();
  // Outside a composed tree (a view rendered alone) the process's controller is the one.
  return registry.isRegistered(ThemeController) ? registry.get(ThemeController) : ThemeController.instance();
}

/** The theme controller of the view's tree; the view renders again whenever the theme changes. */
export function useTheme(): ThemeController {
  const controller = useThemeController();
  useObservable(controller.themeChanges, controller.themeType);
  return controller;
}
