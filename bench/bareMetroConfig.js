// The bare pages are built with the app's own packages, from the project's node_modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** The bundler settings of a bare page whose project folder, bench/{name}, is `folder`. */
function bareMetroConfig(folder) {
  const projectRoot = path.resolve(folder, '..', '..');
  const config = getDefaultConfig(folder);
  config.watchFolders = [projectRoot];
  config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
  return config;
}

module.exports = { bareMetroConfig };
