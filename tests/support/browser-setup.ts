// Global set-up of the browser suites: the stand-ins of the web services on a free loopback port, open
// to the test page's origin only, with the token the page's build was given (vitest.browser.config.ts).
import type { TestProject } from 'vitest/node';
import { appOrigins } from '../../tools/loopback-guard';
import { allRoutes } from '../../tools/local-services/routes';
import { startLocalServices } from '../../tools/local-services/server';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const pagePort = project.config.browser.api.port;
  if (pagePort === undefined) throw new Error('The browser suites need a fixed page port');
  const services = await startLocalServices({
    port: 0,
    routes: allRoutes(),
    allowedOrigins: appOrigins(pagePort),
    token: process.env.VITE_LOCAL_TOKEN,
  });
  project.provide('servicesUrl', services.url);
  project.provide('localToken', services.token);
  return () => services.close();
}
