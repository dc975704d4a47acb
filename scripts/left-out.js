// Stands in, in the web build, for the modules that metro.config.js leaves out: they are
// imported whether they are used or not, and nothing here uses them, so that calling one
// (or rendering one, which React refuses as undefined) is a fault heard of at once.
module.exports = function leftOut() {
  throw new Error('This module is left out of the web build: see metro.config.js.');
};
