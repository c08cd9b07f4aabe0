// Shared by the browser's sockets and tools/device-host: the sub-protocol the device host speaks, and
// the prefix of the offered sub-protocol that carries the run's token (a page cannot set headers on a
// WebSocket, and a query would end up in logs).
export const DEVICE_HOST_PROTOCOL = 'keldrane-device-host';
export const TOKEN_PROTOCOL_PREFIX = 'keldrane-token.';
