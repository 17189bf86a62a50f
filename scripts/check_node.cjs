// Stops `npm test` and `npm run demo` before they build anything when this Node is not one that
// package.json's "engines" names, with what to install instead. Plain CommonJS with nothing
// newer than Node 12 in it, so that an old Node can run it far enough to say so.
'use strict';

const range = require('../package.json').engines.node;

/** Whether version `have` ([major, minor, patch]) fits one "^x.y.z" or ">=x.y.z" part of `range`. */
function fitsPart(have, part) {
  const m = /^(\^|>=)\s*(\d+)\.(\d+)\.(\d+)$/.exec(part.trim());
  if (!m) throw new Error('unexpected engines range: ' + part);
  const want = [Number(m[2]), Number(m[3]), Number(m[4])];
  if (m[1] === '^' && have[0] !== want[0]) return false;
  for (let i = 0; i < 3; i++) {
    if (have[i] !== want[i]) return have[i] > want[i];
  }
  return true;
}

function fits(version) {
  const have = version.replace(/^v/, '').split('.').map(Number);
  return range.split('||').some((part) => fitsPart(have, part));
}

module.exports = { fits };

if (require.main === module) {
  const version = process.version;
  if (!fits(version)) {
    console.error(
      [
        'This project needs Node.js ' +
          range +
          ' (Node 22 is what .nvmrc names); this is ' +
          version +
          '.',
        'Get Node 22 from nodejs.org or your version manager (`nvm install` reads .nvmrc),',
        'or from npm into a folder of your own, as README.md shows under "Troubleshooting":',
        '  npm install --no-save --prefix ~/.cache/vantel-node22 node@22',
        '  export PATH=~/.cache/vantel-node22/node_modules/node/bin:$PATH',
        'then run `npm ci` again: packages installed by another Node may not load.',
      ].join('\n'),
    );
    process.exit(1);
  }
}
