// The same rules over the code as a browser bundles it: `./x` is x.web.ts(x) where that
// twin exists, as Metro resolves it for the web. The phone twins, unreached here, are
// checked for orphans by the phone pass; the .web twins are checked for them here.
const phone = require('./.dependency-cruiser');

const twin = '\\.web\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: phone.forbidden.map((rule) =>
    rule.name === 'no-orphans' ? { ...rule, from: { orphan: true, path: twin } } : rule,
  ),
  options: {
    ...phone.options,
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'],
    },
  },
};
