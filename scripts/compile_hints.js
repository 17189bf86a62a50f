// Metro serializer wrapper for the web export: the first load and the portals' chunks start
// with V8's compile hint (`//# allFunctionsCalledOnLoad`), so Chromium compiles every function
// in them while the file streams in, off the page's thread, instead of one at a time on the
// page's thread the first time each runs. Without it, the first login after a page load spent
// about 100 ms more than a second one compiling the dashboard's code as it drew.
//
// Only these files: the first screens run most of the entry, and a portal's chunk is loaded
// ahead when the page is idle, so its compile costs nobody a wait. The scanner and the date
// picker are loaded when opened and keep the browser's lazy compile (most of the barcode
// reader never runs). The hint is a line of its own before the code, so each file's source
// map is moved down one line with it.
const path = require('node:path');

const compileHint = '//# allFunctionsCalledOnLoad\n';

/** Source files whose chunks carry the hint besides the entry and the shared chunk. */
const hintedChunks = new Set([
  'src/navigation/member_portal.tsx',
  'src/navigation/staff_portal.tsx',
]);

function isHinted(artifact) {
  if (artifact.type !== 'js' || !artifact.filename.includes('/web/')) return false;
  if (!artifact.metadata?.isAsync) return true;
  const origin = artifact.originFilename.split(path.sep).join('/');
  // What the portals share sits in chunks of its own (`__shared-…`), loaded with them.
  return hintedChunks.has(origin) || /^__(common|shared)-/.test(path.basename(artifact.filename));
}

/** The source map (JSON text) of a file that gained one line at its top. */
function mapOneLineDown(source) {
  const map = JSON.parse(source);
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) section.offset.line += 1;
  } else {
    map.mappings = `;${map.mappings}`;
  }
  return JSON.stringify(map);
}

/** Wraps Expo's serializer; output other than an export's artifacts passes through as it is. */
function withCompileHints(serializer) {
  return async (...args) => {
    const output = await serializer(...args);
    const artifacts = output && typeof output === 'object' ? output.artifacts : undefined;
    if (!Array.isArray(artifacts)) return output;
    const hinted = new Set();
    for (const artifact of artifacts) {
      if (!isHinted(artifact)) continue;
      artifact.source = compileHint + artifact.source;
      hinted.add(`${artifact.filename}.map`);
    }
    for (const artifact of artifacts) {
      if (artifact.type === 'map' && hinted.has(artifact.filename)) {
        artifact.source = mapOneLineDown(artifact.source);
      }
    }
    return output;
  };
}

module.exports = { withCompileHints, compileHint };
