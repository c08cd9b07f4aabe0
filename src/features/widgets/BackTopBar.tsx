import { MenuType } from '@/enums/MenuType';
import { TitleText } from './TitleText';
import { TopBar } from './TopBar';

const RED = 0xfff44336;

/** The top bar of the pushed screens: the app's name in red and only the back button. */
export function BackTopBar({ height, onKey }: { height: number; onKey: (key: string) => void }) {
  return (
    <TopBar
      onMenuInteraction={onKey}
      titleText={<TitleText text="Vidmora" color={RED} fontSize={0} />}
      height={height}
      menuType={MenuType.BACK}
      hideActions
      hideSearch
    />
  );
}
