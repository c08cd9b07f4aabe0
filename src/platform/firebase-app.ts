import type { FirebaseSettings } from '../config';

/** The one firebase app of the process; whoever needs it first makes it. */
export async function firebaseApp(settings: FirebaseSettings): Promise<import('firebase/app').FirebaseApp> {
  const { getApp, getApps, initializeApp } = await import('firebase/app');
  if (getApps().length > 0) return getApp();
  return initializeApp({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    appId: settings.appId,
    measurementId: settings.measurementId,
  });
}
