// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DownloaderStatus } from '@/enums/DownloaderStatus';
import { OptionType } from '@/enums/OptionType';
import { installFakePlatform } from '@/platform/fake';
import { DownloadService } from '@/services/DownloadService';
import { AppNavigator } from '@/system/navigation/Navigator';
import { NavigatorView } from '@/system/navigation/NavigatorView';
import { ThemeController } from '@/themes/ThemeController';
import { CloseDialog } from './CloseDialog';
import { ConnectivityDialog } from './ConnectivityDialog';
import { DeleteCancelDialog } from './DeleteCancelDialog';
import { resetServices } from '@/testing/services';

/**
 * Takes the navigator alone, so each row binds its own theme and status and one test body can run
 * them all.
 */
type Open = (navigator: AppNavigator) => Promise<OptionType | null>;
/**
 * A function, because the table below is built while the module loads, before `beforeEach` has
 * installed the fake platform; the controller is first asked when a row opens its dialog.
 */
const theme = () => ThemeController.instance().getCustomTheme();

/**
 * Each row holds the case name, the opener, the title, the message and the button texts in order.
 * The spaces around the button texts are expected, since the dialog renders each label between two
 * spaces. The 4 in the "download limit" message is the limit set in `beforeEach`, so the two must
 * change together.
 */
const dialogs: [string, Open, string, string, string[]][] = [
  [
    'close',
    (n) => CloseDialog.asyncCloseDialog(n, theme()),
    'Close Application',
    'This will close my Vidmora Application\nAre you sure you want to do that?',
    [' OK ', ' Cancel '],
  ],
  [
    'offline',
    (n) => ConnectivityDialog.asyncConnectivityDialog(n, theme()),
    "You'r offline.",
    'Connect to the Internet, then give it \nanother try.\n ',
    [' OK '],
  ],
  [
    'download limit',
    (n) => DeleteCancelDialog.asyncDeleteCancelDialog(n, theme(), DownloaderStatus.FULL),
    'Preload Video',
    'You have reached the preload limit of 4, would you like to delete the first one?',
    [' Delete ', ' Cancel '],
  ],
  [
    'already downloaded',
    (n) => DeleteCancelDialog.asyncDeleteCancelDialog(n, theme(), DownloaderStatus.EXISTED),
    'Preload Video',
    'Video is already preloaded, would you like to delete it?',
    [' Delete ', ' Cancel '],
  ],
  [
    'download started',
    (n) => DeleteCancelDialog.asyncDeleteCancelDialog(n, theme(), DownloaderStatus.DOWNLOADING),
    'Preload Video',
    '',
    [' Delete ', ' Cancel '],
  ],
];

function open(show: Open) {
  const navigator = new AppNavigator();
  // Gives the navigator a bottom route, so the dialog lies on top of something and the back test
  // can see what remains.
  void navigator.push('ContentScreen', () => null);
  render(<NavigatorView navigator={navigator} />);
  // The `!` is needed because the compiler cannot tell that `act` runs its callback before
  // returning.
  let result!: Promise<OptionType | null>;
  act(() => {
    // The braces keep the promise from being returned: `act` would take a returned promise as
    // asynchronous work, and this one settles only once the dialog is closed.
    result = show(navigator);
  });
  return { navigator, result };
}

describe('option dialogs', () => {
  beforeEach(() => {
    installFakePlatform();
    resetServices();
    // Set after the reset and before a dialog opens, because the message is composed with the
    // limit at the moment of opening.
    new DownloadService().setDownloadLimit(4);
  });
  // Unmounts the tree after each case; a leftover dialog would make the single-element role
  // queries find two.
  afterEach(cleanup);

  it.each(dialogs)('the %s dialog: texts and buttons in order', (_name, show, title, message, buttons) => {
    open(show);
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('h2')!.textContent).toBe(title);
    expect(dialog.querySelector('p')!.textContent).toBe(message);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    // The accessible name is the bare label, without the spaces that the visible text has.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
      buttons.map((b) => b.trim()),
    );
  });

  it.each(dialogs)('the %s dialog: a tap outside leaves it open, back gives none', async (_n, show) => {
    const { navigator, result } = open(show);
    // A click on the element around the dialog stands for the tap outside. The next line then
    // checks that the top route is still something other than the content screen.
    fireEvent.click(screen.getByRole('presentation'));
    expect(navigator.names.at(-1)).not.toBe('ContentScreen');
    // Awaited inside `act`, so the route change has been rendered before the result and the
    // remaining names are checked.
    await act(() => navigator.handleBack());
    await expect(result).resolves.toBeNull();
    expect(navigator.names).toEqual(['ContentScreen']);
  });

  it('closes with the pressed option', async () => {
    const { result } = open((n) =>
      DeleteCancelDialog.asyncDeleteCancelDialog(n, theme(), DownloaderStatus.FULL),
    );
    // Found by its `aria-label`, hence "Cancel" without spaces.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBe(OptionType.CANCEL);
  });
});
