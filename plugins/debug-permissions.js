// A debug build loads its bundle from the dev server (INTERNET) and draws React Native's
// overlays (SYSTEM_ALERT_WINDOW); the store build needs neither, so app.json blocks both.
// The build type's manifest outranks the main one, but a plain <uses-permission> there
// takes on the main manifest's tools:node="remove" and goes too: tools:node="replace" keeps it.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const debugPermissions = ['android.permission.INTERNET', 'android.permission.SYSTEM_ALERT_WINDOW'];
const debugBuildTypes = ['debug', 'debugOptimized'];

function keepPermissions(manifest) {
  const others = manifest.replace(/\s*<uses-permission\b[^>]*\/>/g, (line) =>
    debugPermissions.some((name) => line.includes(`"${name}"`)) ? '' : line,
  );
  const lines = debugPermissions
    .map((name) => `\n    <uses-permission android:name="${name}" tools:node="replace"/>`)
    .join('');
  return others.replace(/<manifest\b[^>]*>/, (open) => open + lines);
}

module.exports = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      for (const buildType of debugBuildTypes) {
        const file = path.join(
          config.modRequest.platformProjectRoot,
          'app/src',
          buildType,
          'AndroidManifest.xml',
        );
        fs.writeFileSync(file, keepPermissions(fs.readFileSync(file, 'utf8')));
      }
      return config;
    },
  ]);
