// Expo's Metro settings, with each module evaluated when it is first used rather than
// all of them at start-up, and modules that the web build never uses left out.
const { getDefaultConfig } = require('expo/metro-config');
const { join, sep } = require('node:path');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Modules that react-native-web and React Navigation import whether they are used or not,
// and that nothing here uses, by their importer's path and the name it asks for: Animated's
// FlatList and SectionList (and through them VirtualizedList), as the app shows no list;
// the tab and drawer routers; the library's badge, button, label and missing-icon
// components, which only tab and drawer navigators show; the title bar's search bar (and
// TextInput), as no page has one; the icon set's button's TouchableHighlight, as the app
// draws its own buttons; and the colour library, which of what is left only a
// transparent title bar uses, and no page has one.
const leftOutModules = [
  [
    /\/react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/,
    /^\.\/components\/Animated(Flat|Section)List$/,
  ],
  [/\/@react-navigation\/routers\/lib\/module\/index\.js$/, /^\.\/(Drawer|Tab)Router\.js$/],
  [
    /\/@react-navigation\/elements\/lib\/module\/index\.js$/,
    /^\.\/(Badge|Button|MissingIcon|Label\/Label)\.js$/,
  ],
  [
    /\/@expo\/vector-icons\/build\/vendor\/react-native-vector-icons\/lib\/icon-button\.js$/,
    /\/TouchableHighlight$/,
  ],
  [/\/@react-navigation\/elements\/lib\/module\/Header\/Header\.js$/, /^\.\/HeaderSearchBar\.js$/],
  [/\/@react-navigation\/elements\/lib\/module\//, /^color$/],
];
const leftOut = join(__dirname, 'scripts', 'left-out.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' &&
  leftOutModules.some(
    ([importer, name]) =>
      importer.test(context.originModulePath.split(sep).join('/')) && name.test(moduleName),
  )
    ? { type: 'sourceFile', filePath: leftOut }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
