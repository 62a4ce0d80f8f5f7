// The floor lives inside the app's repository and uses its packages.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
// Followed to where it really lives (a linked checkout shares another's).
const modules = fs.realpathSync(path.join(repo, 'node_modules'));
config.watchFolders = [repo, modules];
config.resolver.nodeModulesPaths = [modules];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];

module.exports = config;
