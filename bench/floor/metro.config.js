const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The floor app borrows the main project's installed packages.
const projectRoot = __dirname;
const appRoot = path.resolve(projectRoot, '../..');
const config = getDefaultConfig(projectRoot);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
module.exports = config;
