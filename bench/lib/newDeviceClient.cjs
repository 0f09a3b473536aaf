// autocannon's setupClient for `bench:poll -- --new-devices`: every vote comes from a device never
// seen before, a new installation-id (the header the contract names installationHeader) each time.
const { randomBytes } = require('node:crypto');

module.exports = (client) => {
  const next = () =>
    client.setHeaders({ ...client.opts.headers, 'installation-id': randomBytes(16).toString('base64url') });
  next();
  client.on('response', next);
};
