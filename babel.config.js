module.exports = function (api) {
  // The app's bundles import Paper's components from their own modules (see the plugin); the
  // tests keep the package's index.
  const bundle = api.caller((caller) => caller?.name === 'metro' && caller?.platform !== undefined);
  return {
    presets: ['babel-preset-expo'],
    plugins: bundle ? ['./scripts/paper_deep_imports.js'] : [],
  };
};
