// Learn more: https://docs.expo.dev/guides/customizing-metro/

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_ values are written into the transformed code, but they are not
// part of the transform cache key: without this a build could reuse code
// transformed with another build's values (e.g. the update endpoint address).
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion ?? ''}|public-env:${JSON.stringify(publicEnv)}`;

// The web build serves its faces as WOFF2.
config.resolver.assetExts.push('woff2');

module.exports = config;
