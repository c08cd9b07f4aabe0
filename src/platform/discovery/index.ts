// The names both sides of the mDNS discovery plug-in meet on.
export const LANFINDER_CHANNEL = 'lanfinder';
export const LANFINDER_EVENTS_CHANNEL = 'lanfinder_delegate';
