module.exports = function (api) {
  // Both builds take each Paper control from its own module, so the web build's first load
  // carries only the controls the app draws, and the device runs only those at start-up (see
  // the plugin). On the device Paper's index resolves to its sources, so the controls are
  // taken from there too. The tests load Paper whole.
  // Only Metro's builds: the tests' transform names a platform too.
  const platform = api.caller((caller) => (caller?.bundler === 'metro' ? caller.platform : null));
  const plugins =
    platform === 'web'
      ? ['./scripts/paper_imports.js']
      : platform
        ? [['./scripts/paper_imports.js', { sources: true }]]
        : [];
  return { presets: ['babel-preset-expo'], plugins };
};
