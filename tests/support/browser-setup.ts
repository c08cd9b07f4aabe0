// Global set-up of the browser suites: the stand-ins of the web services on a free loopback port.
import type { TestProject } from 'vitest/node';
import { allRoutes } from '../../tools/local-services/routes';
import { startLocalServices } from '../../tools/local-services/server';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const services = await startLocalServices({ port: 0, routes: allRoutes() });
  project.provide('servicesUrl', services.url);
  return () => services.close();
}
