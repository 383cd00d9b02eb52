/**
 * Importing this succeeds; rendering or calling its default export throws.
 */
const unused = require('./unused');

exports.__esModule = true;
exports.default = function LogoSVG() {
  throw unused('A QR code logo');
};
