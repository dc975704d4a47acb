// The app draws four glyphs of its icon font. The web build ships the font cut down to
// them, made here from the package's own font, in the place and under the name of the
// whole font so that the bundle finds it, with the font's licence notice beside it.
const { readdir, readFile, writeFile } = require('node:fs/promises');
const { dirname, join } = require('node:path');
const fontkit = require('fontkit');
const subsetFont = require('subset-font');

const glyphs = require('../src/theme/glyphs.json');

const packageFont =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf');
/** The font as the export names it: its name and the hash of the whole font. */
const exportedName = /^FontAwesome5_Solid\.[0-9a-f]{32}\.ttf$/;
const noticeName = 'FontAwesome5_Solid.LICENSE.txt';

const hex = (codePoint) => `U+${codePoint.toString(16).toUpperCase()}`;

/** The font's names and the characters it has glyphs for, as its name and cmap tables say. */
function faceOf(font) {
  const face = fontkit.create(font);
  return {
    name: (key) => face.getName(key, 'en'),
    // The cmap's closing segment maps U+FFFF to no glyph: only mapped ones count.
    codePoints: face.characterSet.filter((codePoint) => face.hasGlyphForCodePoint(codePoint)),
  };
}

// The font's copyright, names and address come from its own name table. Font Awesome
// Free's fonts are under the SIL Open Font License 1.1, which lets a modified font be
// shipped with its copyright notice and its licence; Font Awesome ships its own web
// fonts with the licence named by its address, as this notice does.
function notice(whole, codePoints) {
  return [
    `${whole.name('fullName')}, version ${whole.name('version')}`,
    `${whole.name('copyright')} - ${whole.name('vendorURL')}`,
    '',
    'Font Awesome Free: the fonts are licensed under the SIL Open Font License 1.1',
    '(https://openfontlicense.org), the icons under CC BY 4.0',
    '(https://creativecommons.org/licenses/by/4.0/).',
    '',
    `The font beside this file is a subset of it with the glyphs ${codePoints.map(hex).join(' ')} alone.`,
    '',
  ].join('\n');
}

/** Puts the subset in the place of the exported icon font of the build in `dir`; returns both sizes. */
async function subsetIconFont(dir) {
  const found = (await readdir(dir, { recursive: true, withFileTypes: true })).filter(
    (entry) => entry.isFile() && exportedName.test(entry.name),
  );
  if (found.length !== 1) {
    throw new Error(`${dir} holds ${found.length} FontAwesome5_Solid.<hash>.ttf, not one`);
  }
  const path = join(found[0].parentPath, found[0].name);
  const [exported, whole] = await Promise.all([readFile(path), readFile(packageFont)]);
  // Else the bundle would ask for a font other than the one it was built against.
  if (!exported.equals(whole)) throw new Error(`${path} is not the package's font`);

  const codePoints = Object.values(glyphs);
  const subset = await subsetFont(whole, String.fromCodePoint(...codePoints), {
    targetFormat: 'sfnt',
  });
  const kept = faceOf(subset).codePoints;
  const lost = codePoints.filter((codePoint) => !kept.includes(codePoint));
  if (lost.length > 0) throw new Error(`the icon font has no glyph for ${lost.map(hex).join(' ')}`);

  await writeFile(path, subset);
  await writeFile(join(dirname(path), noticeName), notice(faceOf(whole), codePoints));
  return { path, before: whole.length, after: subset.length };
}

module.exports = { noticeName, subsetIconFont };
