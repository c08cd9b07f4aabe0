/*
 * Records share requests in call order for tests to inspect, showing nothing.
 */
import type { SharePort, ShareRequest } from './index';

export class FakeShare implements SharePort {
  readonly shared: ShareRequest[] = [];

  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
  }
}
