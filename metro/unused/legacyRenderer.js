const unused = require('./unused');

// Read by property: any use of the old renderer throws with a clear reason.
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule' || typeof name === 'symbol') return undefined;
      throw unused(`The old-architecture renderer (${String(name)})`);
    },
  },
);
