// Jest's global teardown: the run's transform pool ends with the run, failed or not.
const { stopPool } = require('./transformPool');

module.exports = async function stopTransformPool() {
  const pool = globalThis.kavrelTransformPool;
  if (!pool) return;
  globalThis.kavrelTransformPool = undefined;
  await stopPool(pool);
};
