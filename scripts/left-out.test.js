/** @jest-environment node */
const { readdirSync, readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const config = require('../metro.config');

const modules = join(__dirname, '..', 'node_modules');
const standIn = join(__dirname, 'left-out.js');
const found = 'the module asked for';

/** Where the resolver sends `name` when `importer` (a path in node_modules) asks for it. */
function resolve(importer, name, { platform = 'web', dev = false } = {}) {
  const context = {
    originModulePath: join(modules, importer),
    dev,
    resolveRequest: () => ({ type: 'sourceFile', filePath: found }),
  };
  return config.resolver.resolveRequest(context, name, platform).filePath;
}

/**
 * Whether the source of `file` (a path in node_modules) asks for `name`, as its library
 * ships it: react-native-web's Babel plugin turns `import { X } from 'react-native'` into
 * a request for react-native-web/dist/exports/X.
 */
function asksFor(file, name) {
  const code = readFileSync(join(modules, file), 'utf8');
  const quoted = name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const fromReactNative = name.match(/^react-native-web\/dist\/exports\/(\w+)$/);
  return (
    new RegExp(`(from|import|require\\()\\s*['"]${quoted}['"]`).test(code) ||
    (fromReactNative !== null &&
      new RegExp(`\\b${fromReactNative[1]}\\b[^;]*from ['"]react-native['"]`).test(code))
  );
}

const animated = 'react-native-web/dist/vendor/react-native/Animated';
const core = '@react-navigation/core/lib/module';
const native = '@react-navigation/native/lib/module';
const elements = '@react-navigation/elements/lib/module';
const of = (importer, names) => names.map((name) => [importer, name]);

const leftOut = [
  ...of(`${animated}/Animated.js`, [
    './components/AnimatedFlatList',
    './components/AnimatedSectionList',
    './components/AnimatedImage',
    './components/AnimatedScrollView',
    './AnimatedMock',
  ]),
  ...of(`${animated}/AnimatedImplementation.js`, [
    './animations/SpringAnimation',
    './animations/DecayAnimation',
    './nodes/AnimatedTracking',
    './nodes/AnimatedValueXY',
    './nodes/AnimatedColor',
    './nodes/AnimatedSubtraction',
    './nodes/AnimatedDivision',
    './nodes/AnimatedModulo',
    './nodes/AnimatedDiffClamp',
  ]),
  ...of(`${animated}/animations/TimingAnimation.js`, [
    '../nodes/AnimatedValueXY',
    '../nodes/AnimatedColor',
  ]),
  ...of('@react-navigation/routers/lib/module/index.js', ['./DrawerRouter.js', './TabRouter.js']),
  ...of(`${core}/index.js`, [
    './getStateFromPath.js',
    './getActionFromState.js',
    './validatePathConfig.js',
  ]),
  ...of(`${core}/getPathFromState.js`, [
    './getPatternParts.js',
    './getStateFromRouteParams.js',
    './validatePathConfig.js',
  ]),
  ...of(`${native}/index.js`, [
    './createStaticNavigation.js',
    './ServerContainer.js',
    './UnhandledLinkingContext.js',
    './Link.js',
    './useLinkProps.js',
    './useLinkTo.js',
    './useRoutePath.js',
    './useScrollToTop.js',
  ]),
  ...of(`${elements}/index.js`, [
    './Badge.js',
    './Button.js',
    './MissingIcon.js',
    './Label/Label.js',
    './Label/getLabel.js',
    './Text.js',
    './Lazy.js',
    './ResourceSavingView.js',
    './getDefaultSidebarWidth.js',
  ]),
  ...of(`${elements}/Header/Header.js`, ['./HeaderSearchBar.js', 'color']),
  ...of('react-native-safe-area-context/lib/module/index.js', ['./SafeAreaView']),
  // react-native-web's Babel plugin turns the import from 'react-native' into this.
  ...of('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js', [
    'react-native-web/dist/exports/TouchableHighlight',
  ]),
];

// What the app uses beside them, which a pattern a little too wide would take as well.
const used = [
  ...of(`${animated}/Animated.js`, [
    './components/AnimatedView',
    './components/AnimatedText',
    './AnimatedImplementation',
  ]),
  ...of(`${animated}/AnimatedImplementation.js`, [
    './animations/TimingAnimation',
    './nodes/AnimatedValue',
    './nodes/AnimatedAddition',
    './nodes/AnimatedMultiplication',
    './nodes/AnimatedInterpolation',
  ]),
  ...of(`${animated}/animations/TimingAnimation.js`, ['../nodes/AnimatedValue']),
  ...of('@react-navigation/routers/lib/module/index.js', ['./StackRouter.js']),
  ...of(`${core}/index.js`, ['./getPathFromState.js', './useNavigationBuilder.js']),
  ...of(`${core}/getPathFromState.js`, ['./queryString.js']),
  ...of(`${native}/index.js`, ['./NavigationContainer.js', './useLinkBuilder.js']),
  ...of(`${elements}/index.js`, [
    './Header/Header.js',
    './Header/HeaderBackButton.js',
    './PlatformPressable.js',
    './Screen.js',
    './SafeAreaProviderCompat.js',
  ]),
  ...of('react-native-safe-area-context/lib/module/index.js', ['./SafeAreaContext']),
  ...of('react-native-web/dist/exports/StyleSheet/index.js', ['./preprocess']),
];

// The files left out, as paths in node_modules.
const leftOutFiles = new Set(
  leftOut
    .filter(([, name]) => name.startsWith('.'))
    .map(([importer, name]) => join(dirname(importer), name).replace(/(\.js)?$/, '.js')),
);

describe('the modules left out of the web build', () => {
  it.each(leftOut)('leave out what %s imports as %s, in the web build alone', (importer, name) => {
    expect(asksFor(importer, name)).toBe(true);
    expect(resolve(importer, name)).toBe(standIn);
    expect(resolve(importer, name, { dev: true })).toBe(standIn);
    expect(resolve(importer, name, { platform: 'android' })).toBe(found);
    expect(resolve(importer, name, { platform: 'ios' })).toBe(found);
  });

  it.each(leftOut)(
    'give %s’s stand-in for %s to no other used file of its folder',
    (importer, name) => {
      // Metro keeps a resolution by the importer's folder and the name, so any other file
      // there that asks for the same name gets the stand-in too: it must be left out itself,
      // or have the name left out for it as well.
      const folder = dirname(importer);
      const askers = readdirSync(join(modules, folder))
        .map((file) => join(folder, file))
        // Phones' twins never reach the web build.
        .filter((file) => /(?<!\.(native|ios|android))\.js$/.test(file))
        .filter((file) => file !== importer && asksFor(file, name));
      const leftOutFor = (file) =>
        leftOut.some(([other, asked]) => other === file && asked === name);
      for (const file of askers) expect(leftOutFiles.has(file) || leftOutFor(file)).toBe(true);
    },
  );

  it.each(used)('keep what %s imports as %s', (importer, name) => {
    expect(asksFor(importer, name)).toBe(true);
    expect(resolve(importer, name)).toBe(found);
  });

  it('take the style checks out of the production build, which never makes them, alone', () => {
    const styleSheet = 'react-native-web/dist/exports/StyleSheet/index.js';
    const code = readFileSync(join(modules, styleSheet), 'utf8');
    expect(asksFor(styleSheet, './validate')).toBe(true);
    // Its one call, made in development only.
    expect(code.match(/validate\(/g)).toHaveLength(1);
    expect(code).toMatch(
      /if \(process\.env\.NODE_ENV !== 'production'\) \{\s*validate\(styleObj\);/,
    );
    expect(resolve(styleSheet, './validate')).toBe(standIn);
    expect(resolve(styleSheet, './validate', { dev: true })).toBe(found);
  });

  it('are stood in for by a module that throws if it is ever called', () => {
    expect(() => require('./left-out')()).toThrow('This module is left out of the web build');
  });
});
