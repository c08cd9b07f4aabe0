import { useObservable } from '@/utils/useObservable';
import type { PageController } from './PageController';
import type { HomePageProps } from './pages/HomePageProps';
import type { PageSlot } from './pageSlots';

function Placeholder({ name }: { name: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'rgba(255, 255, 255, 0.6)',
        fontFamily: "'Roboto', sans-serif",
        fontSize: 18,
        letterSpacing: 1,
      }}
    >
      {name}
    </div>
  );
}

/**
 * The home pager: every page stays mounted (and keeps its scroll position) while another is shown;
 * there is no swiping, the controller jumps between pages at once.
 */
export function HomePager({
  controller,
  slots,
  pageProps,
}: {
  controller: PageController;
  slots: readonly PageSlot[];
  pageProps: HomePageProps;
}) {
  const current = useObservable(controller.pages, controller.page);
  return (
    <div data-testid="home-pager" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {slots.map((slot, i) => {
        const Page = slot.page;
        const shown = i === current;
        return (
          <div
            key={i}
            data-testid={`home-page-${i}`}
            data-current={shown}
            aria-hidden={!shown}
            inert={!shown}
            style={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden' }}
          >
            {Page ? <Page {...pageProps} isShown={shown} /> : <Placeholder name={slot.name} />}
          </div>
        );
      })}
    </div>
  );
}
