import { useState } from 'react';
import { platform } from './platform';
import { AppNavigator } from './system/navigation/Navigator';
import { NavigatorView } from './system/navigation/NavigatorView';

function subscribeBack(onBack: () => void): () => void {
  const subscription = platform().app.backActions.subscribe(onBack);
  return () => subscription.unsubscribe();
}

function FirstScreen() {
  return (
    <main
      style={{ display: 'grid', placeItems: 'center', height: '100%', background: '#000', color: '#fff' }}
    >
      <h1 data-testid="first-screen">Keldrane</h1>
    </main>
  );
}

export function App() {
  const [navigator] = useState(() => {
    const nav = new AppNavigator();
    void nav.push('SplashScreen', () => <FirstScreen />);
    return nav;
  });
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} onBack={subscribeBack} />
    </div>
  );
}
