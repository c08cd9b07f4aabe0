// Runs the loopback test receiver: node --import tsx tools/cast-receiver/main.ts [--port N] [--info-host 127.0.0.2]
import { CastReceiver } from './receiver';

/**
 * Gives the argument after the name, or undefined when the flag is absent or comes last.
 */
function flag(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/**
 * Port 0 lets the system pick a free port, which is why the log line reads receiver.port and not
 * the flag.
 */
const receiver = await new CastReceiver({
  port: Number(flag('--port') ?? 0),
  infoHost: flag('--info-host') ?? null,
  infoPort: Number(flag('--info-port') ?? 8008),
}).start();
console.log(
  `cast receiver on 127.0.0.1:${receiver.port}${receiver.infoUrl ? `, device information on ${receiver.infoUrl}` : ''}`,
);
const stop = () => void receiver.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
