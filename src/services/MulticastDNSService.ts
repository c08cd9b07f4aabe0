/*
 * Keeps discovered services in an array keyed by name. Adding and updating share one lookup: a
 * known name is replaced at its index, an unknown one is appended, and removal of an unknown name
 * gives null.
 */
import type { MDNSService } from '../lanfinder';

/** The discovered services, one entry per name, in the order names were first added. */
export class MultiCastDNSService {
  readonly services: MDNSService[] = [];

  _indexForItem(service: MDNSService): number {
    return this.services.findIndex((s) => s.name === service.name);
  }

  add(service: MDNSService): void {
    const index = this._indexForItem(service);
    if (index >= 0) this.services[index] = service;
    else this.services.push(service);
  }

  update(service: MDNSService): void {
    this.add(service);
  }

  remove(service: MDNSService): MDNSService | null {
    const index = this._indexForItem(service);
    return index >= 0 ? this.services.splice(index, 1)[0]! : null;
  }

  removeAll(): void {
    // Empties the same array, so code already holding `services` sees it cleared.
    this.services.length = 0;
  }

  get length(): number {
    return this.services.length;
  }
}
