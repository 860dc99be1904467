// The preview is built once per run; every test file starts its own sandbox over it.
module.exports = async function globalSetup() {
  const { buildWeb } = await import('../../scripts/build-web.mjs');
  buildWeb();
};
