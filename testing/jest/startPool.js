// Jest's global setup: the run's transform pool (transformPool.js), started before the workers so
// that they inherit where it listens. A run without a cache transforms every file in place.
const path = require('node:path');

const { startPool } = require('./transformPool');

module.exports = function startTransformPool(globalConfig, projectConfig) {
  if (!projectConfig.cache) return;
  // what Jest documents as shared between its global setup and teardown: the global object
  globalThis.kavrelTransformPool = startPool(
    path.join(projectConfig.cacheDirectory, 'shared-transform'),
  );
};
