import { useEffect, useRef, useState } from 'react';
import { ItemSearchBloc } from '@/blocs/MovieSearchBloc';
import { useBlocStream } from '@/blocs/useBlocStream';
import { platform } from '@/platform';
import { DeviceController } from '@/system/DeviceController';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { useNavigator, useRoute } from '@/system/navigation/RouteContext';
import { useTheme } from '@/themes/ThemeController';
import { cssColor, resolveTextStyle, withAlpha } from '@/themes/ThemeData';
import { ViewState } from '@/utils/ViewState';
import type { TargetSource } from '@/blocs/ListBlocFactory';
import { BackgroundGradient } from '@/features/widgets/backgrounds/BackgroundGradient';
import { SearchCard } from '@/features/widgets/cards/SearchCard';
import { DetailIcon } from '@/features/widgets/detail/detailIcons';
import { isIpad, useScreenSize } from '@/features/widgets/useScreenSize';
import { useViewState } from '@/utils/useViewState';
import { openTitle, TitleGrid, titleGridShape } from '@/features/widgets/titleGrid';

export interface SearchScreenProps {
  targetSource: TargetSource;
}

/** The search pages asked for each text: 1 to 4. */
export const SEARCH_PAGES = { start: 1, end: 5 } as const;

export class _SearchScreenState extends ViewState {
  readonly searchBloc: ItemSearchBloc;
  /** The field's text. */
  text = '';

  constructor(
    readonly targetSource: TargetSource,
    readonly navigator: AppNavigator,
    readonly routeId: number,
    makeBloc: () => ItemSearchBloc = () => new ItemSearchBloc(),
  ) {
    super();
    this.searchBloc = makeBloc();
  }

  get hint(): string {
    return this.targetSource === 'tv' ? 'Search Series...' : 'Search Movies...';
  }

  /** Every change of the text, and the done key, search the whole text at once. */
  updateSearchQuery(text: string): void {
    this.setState(() => {
      this.text = text;
      void this.searchBloc.fetchItemCollection(text, SEARCH_PAGES.start, SEARCH_PAGES.end, {
        targetSource: this.targetSource,
      });
    });
  }

  onDone(): void {
    this.updateSearchQuery(this.text);
  }

  close(): void {
    this.navigator.popRoute(this.routeId, 'Hello world');
  }

  navigateTo(id: number): void {
    openTitle(this.navigator, id, this.targetSource);
  }

  override dispose(): void {
    this.searchBloc.dispose();
    super.dispose();
  }
}

/** Search of films or series by title; a result opens its detail screen. */
export function SearchScreen({
  targetSource,
  makeBloc,
}: SearchScreenProps & { makeBloc?: () => ItemSearchBloc }) {
  const themes = useTheme();
  const navigator = useNavigator();
  const { route } = useRoute();
  const state = useViewState(() => new _SearchScreenState(targetSource, navigator, route.id, makeBloc));
  const [device] = useState(() => new DeviceController());
  useEffect(() => {
    void platform()
      .chrome.setEnabledOverlays([])
      .catch(() => {});
  }, []);
  return (
    <div data-testid="search-screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BackgroundGradient value={themes.getBackgroundGradient()} />
      {state && (
        <>
          <SearchResults state={state} device={device} />
          <SearchBar state={state} />
        </>
      )}
    </div>
  );
}

function SearchResults({ state, device }: { state: _SearchScreenState; device: DeviceController }) {
  const result = useBlocStream(state.searchBloc);
  const screen = useScreenSize();
  const ipad = isIpad(device);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        top: device.layout.contentTopMargin,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      <TitleGrid
        testId="search-grid"
        collection={result}
        shape={titleGridShape(screen, ipad)}
        padding={`${ipad ? 0 : 30}px 10px 0 10px`}
        card={(show) => <SearchCard show={show} device={device} />}
        onOpen={(id) => state.navigateTo(id)}
      />
    </div>
  );
}

function SearchBar({ state }: { state: _SearchScreenState }) {
  const themes = useTheme();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const theme = themes.getCustomTheme();
  const caption = resolveTextStyle(theme.textTheme, 'caption', theme.defaultTextColor);
  const captionColor = cssColor(caption.color);
  return (
    <div
      data-testid="search-bar"
      style={{ position: 'absolute', top: 30, left: 10, right: 0, display: 'flex', alignItems: 'center' }}
    >
      <button
        type="button"
        aria-label="Close"
        onClick={() => state.close()}
        style={{ border: 0, padding: 0, background: 'transparent', marginRight: 20, cursor: 'pointer' }}
      >
        <DetailIcon name="close" size={26} color={captionColor} />
      </button>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          borderRadius: 32,
          background: cssColor(withAlpha(theme.backgroundColor, 255 * 0.4)),
          padding: '0 10px 0 16px',
        }}
      >
        <input
          ref={field}
          type="text"
          aria-label="Search"
          data-testid="search-field"
          placeholder={state.hint}
          enterKeyHint="done"
          value={state.text}
          onChange={(event) => state.updateSearchQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              state.onDone();
            }
          }}
          style={{
            width: '100%',
            height: 44,
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: 16,
            color: captionColor,
            fontFamily: caption.fontFamily,
            ['--hint' as string]: cssColor(withAlpha(caption.color, 80)),
          }}
        />
        <style>{'[data-testid="search-field"]::placeholder { color: var(--hint); }'}</style>
      </div>
      <button
        type="button"
        aria-label="Hide keyboard"
        onClick={() => field.current?.blur()}
        style={{ border: 0, padding: 6, background: 'transparent', cursor: 'pointer' }}
      >
        <DetailIcon name="search" size={26} color={captionColor} />
      </button>
    </div>
  );
}
