// Closes the engine's browser when jest ran the tests in its own process (one worker,
// `--runInBand`); a worker's browser ends with its worker.
module.exports = async function globalTeardown() {
  await require('./browser.js').closeEngine();
};
