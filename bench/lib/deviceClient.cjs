// autocannon's setupClient for bench:poll: each connection is one device, as an app is, and sends an
// installation-id of its own with every vote (the header the contract names installationHeader; this
// CommonJS module, loaded by autocannon's worker threads, cannot import the TypeScript contract).
const { randomBytes } = require('node:crypto');

module.exports = (client) => {
  client.setHeaders({ ...client.opts.headers, 'installation-id': randomBytes(16).toString('base64url') });
};
