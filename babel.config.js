module.exports = function (api) {
  // Both builds take each Paper control from its own module, so the web build's first load
  // carries only the controls the app draws, and the device runs only those at start-up (see
  // the plugin). On the device Paper's index resolves to its sources, so the controls are
  // taken from there too. The tests load Paper whole.
  // The device's bundle also takes each default import where it is first used, as Metro's
  // inline requires do for named ones (see that plugin); the web build is cut by chunks.
  // Only Metro's builds: the tests' transform names a platform too.
  const platform = api.caller((caller) => (caller?.bundler === 'metro' ? caller.platform : null));
  const plugins =
    platform === 'web'
      ? ['./scripts/paper_imports.js']
      : platform
        ? [['./scripts/paper_imports.js', { sources: true }], './scripts/lazy_default_imports.js']
        : [];
  return { presets: ['babel-preset-expo'], plugins };
};
