module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's imports point at the modules they name, so a screen runs only the Paper parts it draws.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
