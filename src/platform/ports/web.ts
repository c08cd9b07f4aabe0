import { LocalReceivePort, type PortRegistry, type ReceivePort, type SendPort } from './index';

/**
 * Named ports over `BroadcastChannel`: registering a name listens on the channel of that name and hands
 * its messages to the port; looking a name up gives a sender on that channel, which any context of the
 * origin (a worker included) can use. Names are taken per page.
 */
export class BroadcastPortRegistry implements PortRegistry {
  private readonly bound = new Map<string, BroadcastChannel>();
  private readonly senders = new Map<string, BroadcastChannel>();

  createReceivePort(): ReceivePort {
    return new LocalReceivePort();
  }

  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.bound.has(name)) return false;
    const channel = new BroadcastChannel(name);
    channel.onmessage = (event: MessageEvent<unknown>) => port.send(event.data);
    this.bound.set(name, channel);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    const channel = this.bound.get(name);
    if (!channel) return false;
    channel.close();
    this.bound.delete(name);
    return true;
  }

  lookupPortByName(name: string): SendPort {
    let channel = this.senders.get(name);
    if (!channel) {
      channel = new BroadcastChannel(name);
      this.senders.set(name, channel);
    }
    const sender = channel;
    return { send: (message) => sender.postMessage(message) };
  }
}
