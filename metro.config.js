// Metro's default transform cache lives in the system temp folder and is shared by every
// checkout on the machine; it holds the app manifest with the build settings. Keep one per
// checkout so a build never picks up another checkout's backend URL.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];

module.exports = config;
