// Shared by the browser's sockets and tools/device-host: the sub-protocol the device host speaks, and
// the prefix of the offered sub-protocol that carries the run's token (a page cannot set headers on a
// WebSocket, and a query would end up in logs).
export const DEVICE_HOST_PROTOCOL = 'keldrane-device-host';
export const TOKEN_PROTOCOL_PREFIX = 'keldrane-token.';

/** A text message of the device host as a JSON object, or null for anything else. */
export function readHostNotice(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
