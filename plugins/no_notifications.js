// For a site without notifications. Expo applies expo-notifications' own config plugin to every
// app that installs the library, and that plugin adds the aps-environment entitlement. It runs
// once per config, by name: this plugin takes that name first, so it never runs.
const { createRunOncePlugin } = require('expo/config-plugins');

module.exports = createRunOncePlugin((config) => config, 'expo-notifications', 'off');
