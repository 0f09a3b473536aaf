// autocannon's setupClient for bench:poll: each connection is one device, as an app is, and sends an
// installation-id of its own with every vote.
const { randomBytes } = require('node:crypto');

module.exports = (client) => {
  client.setHeaders({ ...client.opts.headers, 'installation-id': randomBytes(16).toString('base64url') });
};
