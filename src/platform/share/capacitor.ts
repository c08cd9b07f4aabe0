/*
 * Shares through Capacitor's Share plug-in; a rejection from it reaches the caller.
 */
import { Share } from '@capacitor/share';
import type { SharePort, ShareRequest } from './index';

export class CapacitorShare implements SharePort {
  async share(request: ShareRequest): Promise<void> {
    await Share.share({ text: request.text, title: request.title, url: request.url });
  }
}
