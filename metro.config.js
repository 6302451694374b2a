// Expo's Metro settings, with one change for the web: the answer checker's zod comes without its
// translated messages (`z.locales`, about half of its script: the export cannot leave out a
// namespace re-export), which nothing here reads; the English ones it shows stay.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_FOLDER = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core)[\\/][^\\/]+\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const zodLocales =
    moduleName === '../locales/index.js' && ZOD_FOLDER.test(context.originModulePath);
  if (platform === 'web' && zodLocales) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
