const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend URLs are inlined when a bundle is built; make them part of the transform cache key so that a
// build for another backend never reuses code that names the previous one.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  process.env.EXPO_PUBLIC_STORAGE_BASE_URL ?? '',
].join('|');

module.exports = config;
