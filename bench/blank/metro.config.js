const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The blank app borrows the repository's node_modules, so Metro must be able to see them.
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../../node_modules')];
module.exports = config;
