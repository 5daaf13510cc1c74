// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('path');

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

// One copy of `color`: Paper brings 3.x and the navigation packages 4.x, whose API
// (alpha, fade, darken, isLight, string) is the same for what they call. Both get Paper's.
const paperColor = require.resolve('color', { paths: [path.dirname(require.resolve('react-native-paper/package.json'))] });
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}`)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
