/**
 * Types free_port.js; the port is released before the promise resolves.
 */
export function freePort(host?: string): Promise<number>;
