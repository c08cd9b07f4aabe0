// A Cast device on loopback for `npm start -- --cast-loopback`: the test receiver, advertised by the test
// mDNS responder on 127.0.0.1 and the given mDNS port, where the device host browses.
// node --import tsx tools/cast-receiver/loopback.ts --mdns-port N [--name "Loopback TV"]
import { CastReceiver } from './receiver';
import { loopbackChromecast, TestResponder } from './responder';

function flag(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const mdnsPort = Number(flag('--mdns-port'));
if (!Number.isInteger(mdnsPort) || mdnsPort <= 0 || mdnsPort > 65535) {
  console.error('cast loopback: --mdns-port N is needed');
  process.exit(2);
}
const friendlyName = flag('--name') ?? 'Loopback TV';

const receiver = await new CastReceiver({ friendlyName }).start();
const responder = new TestResponder({ interface: '127.0.0.1', port: mdnsPort });
await responder.ready;
responder.advertise(loopbackChromecast('loopback', receiver.port, friendlyName));
console.log(
  `cast receiver "${friendlyName}" on 127.0.0.1:${receiver.port}, advertised on mDNS port ${mdnsPort}`,
);
process.send?.({ type: 'ready' });

const stop = () => void Promise.all([responder.close(), receiver.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('disconnect', stop);
