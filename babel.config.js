module.exports = function (api) {
  // The web build takes each Paper control from its own module, so its first load carries
  // only the controls the app draws (see the plugin). The device's one bundle and the tests
  // load Paper whole, as its package resolves there.
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: isWeb ? ['./scripts/paper_imports.js'] : [],
  };
};
