// Free TCP ports on 127.0.0.1, for the servers of tests and CI. Where a server can
// listen on port 0 itself it should; this is for a port that must be known before the
// server starts (the update endpoint's address is baked into the web build).
// `node e2e/support/free_port.js` prints one.
const { createServer } = require('node:net');

/** A port the system just handed out as free on `host`, closed again for the caller to take. */
function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

module.exports = { freePort };

if (require.main === module) {
  freePort().then(
    (port) => process.stdout.write(port + '\n'),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
