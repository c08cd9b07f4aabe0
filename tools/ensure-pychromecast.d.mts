export const systemPython: string;
export function hasPychromecast(): boolean;
