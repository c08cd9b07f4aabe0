import { appOrigins, tokenFromArgs } from '../loopback-guard';
import { startLocalServices } from './server';
import { allRoutes } from './routes';

function flag(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(flag('--port') ?? 8787);
const services = await startLocalServices({
  port,
  routes: allRoutes(),
  // The pages of the dev server on --app-port are the only ones that may read the stand-ins.
  allowedOrigins: flag('--app-port') ? appOrigins(Number(flag('--app-port'))) : [],
  // Without one from `npm start`, a random token: reads work, writes are closed.
  token: tokenFromArgs(),
});
console.log(`local services on ${services.url}`);

const stop = () => {
  void services.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
