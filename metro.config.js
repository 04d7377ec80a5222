// Expo's Metro setup, plus plain-text assets (the font licence, read on demand).
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { withDeferredSharedChunk } = require('./scripts/deferred_shared_chunk');
const { withEagerScripts } = require('./scripts/eager_compile');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');

// Babel inlines every EXPO_PUBLIC_* value into the transformed modules, and Metro's transform
// cache does not know that: key the cache on those values, so that each build carries the
// settings of its own environment without anyone remembering `--clear`.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(buildSettings).digest('hex')}`;

// The code that lazy pages share loads with the first of them, not with the first frame.
// Every script compiles as it downloads (see scripts/eager_compile.js).
config.serializer.customSerializer = withEagerScripts(
  withDeferredSharedChunk(config.serializer.customSerializer),
);

module.exports = config;
