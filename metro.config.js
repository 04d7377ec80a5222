// Expo's Metro setup, plus plain-text assets (the font licence, read on demand).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');

module.exports = config;
