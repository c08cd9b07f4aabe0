import type { ComponentType } from 'react';
import type { CollectionType } from '@/enums/CollectionType';
import type { DeviceController } from '@/system/DeviceController';
import type { ThemeData } from '@/themes/ThemeData';
import type { SlideListWidgetProps } from '@/features/widgets/SlideListWidget';
import type { FreeRail } from './FreeRails';
import styles from './pageParts.module.css';

/** Empty space of the given height in a page's column. */
export function Space({ height }: { height: number }) {
  return <div className={styles.space} style={{ height }} />;
}

/** The remote notice: a dark strip as wide as the screen, 24 high; an empty message leaves it empty. */
export function NoticeStrip({ message }: { message: string }) {
  return (
    <div data-testid="notice-strip" className={styles.notice}>
      <span className={styles.message}>{message}</span>
    </div>
  );
}

/** The rounded line under the free rails, two thirds of the screen wide. */
export function Separator() {
  return <div data-testid="free-separator" className={styles.separator} />;
}

/**
 * The free rails in group order, then the separator and 20 of space. "More " on a rail opens its
 * group's collection: the rail's position goes with it.
 */
export function FreeRailColumn({
  rails,
  Rail,
  type,
  navigate,
  themeData,
  device,
}: {
  rails: readonly FreeRail[];
  Rail: ComponentType<SlideListWidgetProps>;
  type: CollectionType;
  navigate: (id: number, options: { collectionType: CollectionType | null; rowIndex: number }) => void;
  themeData: ThemeData;
  device: DeviceController;
}) {
  return (
    <>
      <div data-testid="free-rails">
        {rails.map((free) => (
          <Rail
            key={free.key}
            onItemTap={(id, tapped) => navigate(id, { collectionType: tapped ?? null, rowIndex: free.index })}
            bloc={free.bloc}
            themeData={themeData}
            collectionType={type}
            title={free.title}
            device={device}
          />
        ))}
      </div>
      <Separator />
      <Space height={20} />
    </>
  );
}
