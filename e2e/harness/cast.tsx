// A page of the app with one button that opens the cast screen as a caller does: the app's start-up,
// its platform and its routes, with the media named in the query (link, title, live).
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { CastMedia } from '../../src/castwire';
import { appRoutes } from '../../src/features/routes';
import { installPlatform, platform } from '../../src/platform';
import { appRootElement } from '../../src/platform/root';
import { createPlatform } from '../../src/platform/select';
import { castContentType, liveTvCastMedia } from '../../src/services/tvcast/castRequests';
import { main } from '../../src/startup';
import { AppNavigator } from '../../src/system/navigation/Navigator';
import { NavigatorView } from '../../src/system/navigation/NavigatorView';

// The module waits here, so the platform is installed before main runs and before a click handler
// calls platform().
installPlatform(await createPlatform());
const query = new URLSearchParams(location.search);
/**
 * Just the exact text "1" selects live TV; "live=true" counts as false.
 */
const isLiveTv = query.get('live') === '1';
const link = query.get('link') ?? '';

function Home({ navigator }: { navigator: AppNavigator }) {
  const open = () => {
    // A live channel takes its link and the first image, or the site icon when there is none. A
    // clip takes every repeated image parameter, possibly none, and derives its content type from
    // the link.
    const castMedia = isLiveTv
      ? liveTvCastMedia(link, query.get('image') ?? `${location.origin}/favicon.ico`)
      : new CastMedia({
          contentId: link,
          title: query.get('title') ?? '',
          autoPlay: true,
          currentTime: 0,
          contentType: castContentType(link),
          images: query.getAll('image'),
        });
    // Both outcomes of the route's promise are printed, so a result and an error each leave a line
    // to look for.
    navigator
      .pushNamed('CastScreen', { castMedia, isLiveTv, title: isLiveTv ? null : query.get('title') })
      .then(
        (result) => platform().print.line(`Returned From Cast Screen ${String(result)}`),
        (error: unknown) => platform().print.line(String(error)),
      );
  };
  return (
    <button type="button" onClick={open} style={{ margin: 40, fontSize: 20 }}>
      Cast
    </button>
  );
}

function Harness() {
  // The initializer runs once per mount, so a re-render keeps the same navigator and its stack.
  // The first route closes over that navigator, which is how the button reaches it.
  const [navigator] = useState(() => {
    const n = new AppNavigator(appRoutes(), (line) => platform().print.line(line));
    void n.push('/', () => <Home navigator={n} />);
    return n;
  });
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        color: '#fff',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <NavigatorView navigator={navigator} />
    </div>
  );
}

// Nothing is rendered until main calls startRoot.
void main({
  startRoot: () => createRoot(appRootElement()).render(<Harness />),
  showFailure: (error) => platform().print.line(`Harness start-up failed: ${String(error)}`),
});
