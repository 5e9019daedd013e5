// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { withAppSettings } = require('./metroSettings');

module.exports = withAppSettings(getDefaultConfig(__dirname));
