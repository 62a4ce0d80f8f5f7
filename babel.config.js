module.exports = function (api) {
  // The browser bundle imports Paper's components from their own modules (see the plugin);
  // the phone's bundle and the tests keep the package's index.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['./scripts/paper_deep_imports.js'] : [],
  };
};
