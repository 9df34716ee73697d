// Expo's transformer, with one change for the web: large JSON tables become a string that is
// parsed when the module is first required. As an object literal, the browser parses the whole
// table with the file that holds it (home's), though it is only read when files are added.
const { Buffer } = require('node:buffer');

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

// The media type table (about 150 KB).
const LARGE_JSON = /(?:^|[\\/])node_modules[\\/]mime-db[\\/]db\.json$/;

function transform(config, projectRoot, filename, data, options) {
  if (options.platform !== 'web' || !LARGE_JSON.test(filename)) {
    return upstream.transform(config, projectRoot, filename, data, options);
  }
  // Read and written again without spaces; a file that is not JSON fails here as it would there.
  const json = JSON.stringify(JSON.parse(data.toString('utf8')));
  const code = `module.exports = JSON.parse(${JSON.stringify(json)});`;
  return upstream.transform(config, projectRoot, `${filename}.js`, Buffer.from(code), options);
}

// Metro's cache key covers this file, so a change here is not hidden by an older transform.
module.exports = { ...upstream, transform };
