const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend URLs are inlined when a bundle is built; make them part of the transform cache key so that a
// build for another backend never reuses code that names the previous one.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  process.env.EXPO_PUBLIC_STORAGE_BASE_URL ?? '',
].join('|');

// A module is evaluated when first used rather than when the bundle starts: the splash draws once the
// modules it uses have run, each screen when first shown (React Native's own default).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
