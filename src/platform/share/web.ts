/*
 * Shares through the browser's share sheet and falls back to copying to the clipboard when the
 * sheet is missing or fails.
 */
import type { SharePort, ShareRequest } from './index';

export class WebShare implements SharePort {
  async share(request: ShareRequest): Promise<void> {
    const data: ShareData = { text: request.text };
    if (request.title) data.title = request.title;
    if (request.url) data.url = request.url;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The viewer closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    // Text `Look` with url `u` is copied as `Look u`. Without a clipboard the call resolves with
    // nothing copied.
    await navigator.clipboard?.writeText(request.url ? `${request.text} ${request.url}` : request.text);
  }
}
