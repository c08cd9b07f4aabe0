import { memo } from 'react';
import { useObservable } from '@/utils/useObservable';
import type { PageController } from './PageController';
import type { HomePageProps } from './pages/HomePageProps';
import type { PageSlot } from './pageSlots';
import styles from './HomePager.module.css';

function Placeholder({ name }: { name: string }) {
  return <div className={styles.placeholder}>{name}</div>;
}

/**
 * The home pager: every page stays mounted (and keeps its scroll position) while another is shown;
 * there is no swiping, the controller jumps between pages at once. It renders when the page changes or
 * its properties do, not with every render of the home screen.
 */
export const HomePager = memo(function HomePager({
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
    <div data-testid="home-pager" className={styles.pager}>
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
            className={shown ? styles.page : `${styles.page} ${styles.hidden}`}
          >
            {Page ? <Page {...pageProps} isShown={shown} /> : <Placeholder name={slot.name} />}
          </div>
        );
      })}
    </div>
  );
});
