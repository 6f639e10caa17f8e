// Expo's preset, with the worklets plugin added by hand so that the web build can
// leave out what only native threads need (each worklet's source and location).
module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const production = api.env('production');
  api.cache.using(() => `${platform}:${production}`);
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [
      // Imports only the Paper components that are used, in release bundles.
      ...(production ? ['react-native-paper/babel'] : []),
      // Must stay last.
      ['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }],
    ],
  };
};
