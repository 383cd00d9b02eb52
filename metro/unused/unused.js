// Shared by the stand-ins: what a call into a removed module says.
module.exports = function unused(what) {
  return new Error(`${what} is not part of this build (see metro/unused/README.md)`);
};
