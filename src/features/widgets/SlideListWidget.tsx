import { useEffect } from 'react';
import type { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { useBlocStream } from '@/blocs/useBlocStream';
import { CollectionType } from '@/enums/CollectionType';
import { platform } from '@/platform';
import { SpecLevel, type DeviceController } from '@/system/DeviceController';
import type { ThemeData } from '@/themes/ThemeData';
import { EnumConverter } from '@/utils/EnumConverter';
import { assetUrl } from './images';
import { RailBody, RailTitleRow, tapMore, type RailTap } from './PosterRail';
import styles from './SlideListWidget.module.css';

export interface SlideListWidgetProps {
  onItemTap?: RailTap | null;
  bloc: ShowCollectionBloc;
  /** Has no effect: the rail reads the theme from the root's properties. Kept for its callers. */
  themeData: ThemeData;
  /** Only the free-list type of the rail's kind changes anything: the title then is `title`. */
  collectionType?: CollectionType | null;
  /** A free group's title. */
  title?: string | null;
  device: DeviceController;
}

export const FULL_HD_LOGO = 'res/graphics/full_hd.svg';

/**
 * The title of a free rail: a mark (the Full-HD one unless told), then the group's title (with a shadow
 * on HIGH devices).
 */
export function FreeTitle({
  title,
  device,
  logo = FULL_HD_LOGO,
  logoHeight = 20,
  testId = 'rail-title',
}: {
  title: string | null | undefined;
  device: DeviceController;
  logo?: string;
  logoHeight?: number;
  testId?: string;
}) {
  const high = device.device.specLevel === SpecLevel.HIGH;
  return (
    <>
      <img src={assetUrl(logo)} alt="Full HD Logo" width={35} height={logoHeight} className={styles.logo} />
      <span data-testid={testId} className={high ? `${styles.title} ${styles.shadowed}` : styles.title}>
        {title ?? ''}
      </span>
    </>
  );
}

function ShowSlideList({
  props,
  freeType,
  printsTitle,
}: {
  props: SlideListWidgetProps;
  freeType: CollectionType;
  printsTitle: boolean;
}) {
  const { bloc, onItemTap, collectionType, title, device } = props;
  const collection = useBlocStream(bloc);
  useEffect(() => {
    if (printsTitle && collection !== null)
      platform().print.line(`---------------------${EnumConverter.getCollectionTypeTitles(bloc.type)}`);
  }, [printsTitle, collection, bloc]);
  if (collection === null) return <span />;
  const titleView =
    collectionType === freeType ? (
      <FreeTitle title={title} device={device} />
    ) : (
      <span data-testid="rail-title">{EnumConverter.getCollectionTypeTitles(bloc.type)}</span>
    );
  return (
    <RailBody
      testId="rail"
      titleRow={<RailTitleRow title={titleView} onMore={() => tapMore(onItemTap, bloc.type)} arrowTaps />}
      collection={collection}
      device={device}
      onItemTap={onItemTap}
    />
  );
}

/** A rail of films over a collection bloc. */
export function MovieSlideListWidget(props: SlideListWidgetProps) {
  return <ShowSlideList props={props} freeType={CollectionType.MovieFireStore} printsTitle={false} />;
}

/** A rail of series over a collection bloc. */
export function SeriesSlideListWidget(props: SlideListWidgetProps) {
  return <ShowSlideList props={props} freeType={CollectionType.SeriesFireStore} printsTitle />;
}
