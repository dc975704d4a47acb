// The toolkit's own texts, such as the spoken name of the title bar's Up button, come from
// the libraries' translated resources: a phone in another language would read them in that
// one. Gradle's resource filter builds in the English ones alone. It is the filter that the
// template's Android Gradle Plugin (8.12) takes and expo-localization writes; that plugin's
// supportedLocales would also offer English in the system's per-app language settings,
// a choice that changes nothing in this French app.
const { AndroidConfig, withAppBuildGradle } = require('expo/config-plugins');

const filter = 'resourceConfigurations += ["en"]';

module.exports = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('plugins/english-resources.js edits a Groovy build.gradle only');
    }
    if (!config.modResults.contents.includes(filter)) {
      config.modResults.contents = AndroidConfig.CodeMod.appendContentsInsideDeclarationBlock(
        config.modResults.contents,
        'defaultConfig',
        `    ${filter}\n    `,
      );
    }
    return config;
  });
