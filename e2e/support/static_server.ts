// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveDirectory: serve } = require('../../scripts/static_server.js');

export type RunningServer = { url: string; close: () => Promise<void> };

/**
 * A bare require yields any, so this annotation alone gives callers the signature.
 */
export const serveDirectory: (dir: string, options?: { fallback?: boolean }) => Promise<RunningServer> = serve;
