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

// Modules that react-native-web, React Navigation and the icon set import whether they are
// used or not, and that nothing here uses, by their importer's path and the name it asks
// for; the web build gets scripts/left-out.js in their place. Metro keeps a resolution by
// the importer's folder, so any other file there asking for the name gets it too:
// scripts/left-out.test.js checks that each such file is left out as well.
const leftOutModules = [
  // Animated's lists (and through them VirtualizedList), image and scroll view: nothing
  // here animates anything but views and text. Its mock stands in only under test.
  [
    /\/react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/,
    /^\.\/(components\/Animated(FlatList|SectionList|Image|ScrollView)|AnimatedMock)$/,
  ],
  // Springs, decays, a value that follows another, 2-D and colour values, and the nodes
  // that subtract, divide, take a modulo or clamp: the slider moves without animating, its
  // values only added and multiplied, and the back button fades with a timing to a number.
  [
    /\/react-native-web\/dist\/vendor\/react-native\/Animated\/(AnimatedImplementation|animations\/TimingAnimation)\.js$/,
    /^\.\.?\/(animations\/(Spring|Decay)Animation|nodes\/Animated(Tracking|ValueXY|Color|Subtraction|Division|Modulo|DiffClamp))$/,
  ],
  // The tab and drawer routers.
  [/\/@react-navigation\/routers\/lib\/module\/index\.js$/, /^\.\/(Drawer|Tab)Router\.js$/],
  // Parsing paths into states and actions, and checking link configurations: with no
  // `linking` the container never reads the address. The back button's href still needs
  // getPathFromState, which without a configuration never asks for patterns or nesting.
  [
    /\/@react-navigation\/core\/lib\/module\/(index|getPathFromState)\.js$/,
    /^\.\/(getStateFromPath|getActionFromState|validatePathConfig|getPatternParts|getStateFromRouteParams)\.js$/,
  ],
  // Static navigation, the server container, links and the scroll-to-top hook: the app
  // declares its stack in JSX and renders no link.
  [
    /\/@react-navigation\/native\/lib\/module\/index\.js$/,
    /^\.\/(createStaticNavigation|ServerContainer|UnhandledLinkingContext|Link|useLinkProps|useLinkTo|useRoutePath|useScrollToTop)\.js$/,
  ],
  // The library's badge, button, label, missing-icon, text and lazy or resource-saving
  // views, and the sidebar's width, which only tab and drawer navigators use.
  [
    /\/@react-navigation\/elements\/lib\/module\/index\.js$/,
    /^\.\/(Badge|Button|MissingIcon|Label\/(Label|getLabel)|Text|Lazy|ResourceSavingView|getDefaultSidebarWidth)\.js$/,
  ],
  // The safe area's view: the app reads the insets with the hook.
  [/\/react-native-safe-area-context\/lib\/module\/index\.js$/, /^\.\/SafeAreaView$/],
  // The icon set's button's TouchableHighlight, as the app draws its own buttons.
  [
    /\/@expo\/vector-icons\/build\/vendor\/react-native-vector-icons\/lib\/icon-button\.js$/,
    /\/TouchableHighlight$/,
  ],
  // The title bar's search bar (and TextInput), as no page has one.
  [/\/@react-navigation\/elements\/lib\/module\/Header\/Header\.js$/, /^\.\/HeaderSearchBar\.js$/],
  // The colour library, which of what is left only a transparent title bar uses.
  [/\/@react-navigation\/elements\/lib\/module\//, /^color$/],
];
// The style checks that StyleSheet.create makes in development only (and the CSS value
// parser they use): left out of the production build alone, the dev server keeps them.
const leftOutOfProduction = [
  [/\/react-native-web\/dist\/exports\/StyleSheet\/index\.js$/, /^\.\/validate$/],
];
const leftOut = join(__dirname, 'scripts', 'left-out.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' &&
  [...leftOutModules, ...(context.dev ? [] : leftOutOfProduction)].some(
    ([importer, name]) =>
      importer.test(context.originModulePath.split(sep).join('/')) && name.test(moduleName),
  )
    ? { type: 'sourceFile', filePath: leftOut }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
