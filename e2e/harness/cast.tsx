// A page of the app with one button that opens the cast screen as a caller does: the app's start-up,
// its platform and its routes, with the media named in the query (link, title, live).
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { CastMedia } from '../../src/castwire';
import { appRoutes } from '../../src/features/routes';
import { installPlatform, platform } from '../../src/platform';
import { appRootElement } from '../../src/platform/root';
import { createPlatform } from '../../src/platform/select';
import { main } from '../../src/startup';
import { AppNavigator } from '../../src/system/navigation/Navigator';
import { NavigatorView } from '../../src/system/navigation/NavigatorView';

installPlatform(createPlatform());
const query = new URLSearchParams(location.search);
const isLiveTv = query.get('live') === '1';
const link = query.get('link') ?? '';

function Home({ navigator }: { navigator: AppNavigator }) {
  const open = () => {
    const castMedia = new CastMedia({
      contentId: link,
      title: isLiveTv ? 'Live TV' : (query.get('title') ?? ''),
      autoPlay: !isLiveTv,
      currentTime: 0,
      contentType: link.endsWith('.m3u8') ? 'application/x-mpegURL' : 'video/mp4',
      images: query.getAll('image'),
    });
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

void main({
  startRoot: () => createRoot(appRootElement()).render(<Harness />),
  showFailure: (error) => platform().print.line(`Harness start-up failed: ${String(error)}`),
});
