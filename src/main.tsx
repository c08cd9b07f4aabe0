import { installPlatform, platform } from './platform';
import { formatError } from './platform/print';
import { createPlatform } from './platform/select';
import { main } from './startup';

// The view's code (React's renderer, the root, the splash) loads while the awaited start-up steps run:
// they wait on the store's file worker far more than on this thread.
const rootView = import('./rootView');
// Its failure is told when the root is due, not as an unhandled rejection before.
rootView.catch(() => {});

async function start(): Promise<void> {
  installPlatform(await createPlatform());
  await main({
    startRoot: (onFrameworkError) => {
      rootView.then(
        (view) => view.startRootView(onFrameworkError),
        (error: unknown) => platform().print.line(`The app's views did not load: ${formatError(error)}`),
      );
    },
    showFailure: (error) => {
      rootView.then(
        (view) => view.showStartupFailure(error),
        () => platform().print.line(`The app could not start: ${formatError(error)}`),
      );
    },
  });
}

void start();
