/**
 * The web export's placement of shared code, changed so that it stays off the first load.
 *
 * The export splits the app at every `import()`, and moves each module that two of those
 * on-demand chunks both contain into one shared chunk, `__common-<hash>.js`, which
 * index.html loads with the first bundle. Two pages that both draw with the animation
 * library would put that library on every first load. This step keeps the shared chunk but
 * takes it out of index.html, and fetches it on demand instead: before any chunk whose
 * modules need one of its modules, and only then.
 *
 * index.html gets a short inline script that holds, for each such chunk's URL, the chunk to
 * run first, and that wraps the bundle loader the runtime installs (`__loadBundleAsync`) so
 * that it loads the shared chunk, then the chunk asked for. Not in parallel: a chunk whose
 * modules ran without the shared chunk would keep that failure for the life of the page.
 * index.html is never kept by browsers, so the list always names the current files.
 */
const path = require('node:path');

const SHARED_CHUNK = /(^|\/)__common-[0-9a-f]+\.js$/;

const LOADER = '__loadBundleAsync';

/** The bundle URLs that the chunks' `import()` calls load, by artifact filename. */
function bundleUrls(jsArtifacts) {
  const urls = new Set();
  for (const artifact of jsArtifacts) {
    for (const targets of Object.values(artifact.metadata.paths ?? {})) {
      for (const url of Object.values(targets)) if (typeof url === 'string') urls.add(url);
    }
  }
  return urls;
}

/** The URL prefix the export puts before a chunk's filename (the build's base URL). */
function urlPrefix(jsArtifacts, urls) {
  for (const artifact of jsArtifacts) {
    for (const url of urls) {
      if (url.endsWith(artifact.filename))
        return url.slice(0, url.length - artifact.filename.length);
    }
  }
  return '/';
}

/** The script, inline in index.html, that runs the shared chunk before the chunks that need it. */
function loaderScript(needs, globalPrefix) {
  return [
    '(function () {',
    `  var needs = ${JSON.stringify(needs)};`,
    '  var load;',
    '  function inOrder(url) {',
    '    return (needs[url] || [])',
    '      .reduce(function (done, first) { return done.then(function () { return load(first); }); }, Promise.resolve())',
    '      .then(function () { return load(url); });',
    '  }',
    `  Object.defineProperty(globalThis, ${JSON.stringify(globalPrefix + LOADER)}, {`,
    '    configurable: true,',
    '    get: function () { return load && inOrder; },',
    '    set: function (installed) { load = installed; },',
    '  });',
    '})();',
  ].join('\n');
}

/**
 * `artifacts` as the export's serializer gives them, with the shared chunk fetched on
 * demand. `graph` is the bundler's module graph (each module's `dependencies`, by path).
 */
function deferSharedChunk(
  artifacts,
  graph,
  { globalPrefix = '', projectRoot = process.cwd() } = {},
) {
  const js = artifacts.filter((a) => a.type === 'js');
  const shared = js.find((a) => !a.metadata.isAsync && SHARED_CHUNK.test(a.filename));
  if (!shared) return artifacts;
  const sharedModules = new Set(shared.metadata.modulePaths);
  const dependsOnShared = (modulePath) => {
    const module = graph.dependencies.get(modulePath);
    if (!module) return false;
    for (const dependency of module.dependencies.values()) {
      if (dependency.absolutePath && sharedModules.has(dependency.absolutePath)) return true;
    }
    return false;
  };

  const urls = bundleUrls(js);
  const prefix = urlPrefix(js, urls);
  const urlOf = (artifact) => prefix + artifact.filename;
  const needs = {};
  for (const artifact of js) {
    if (artifact === shared || !artifact.metadata.modulePaths.some(dependsOnShared)) continue;
    if (!artifact.metadata.isAsync) {
      // Only an `import()` of a module that also sits in two on-demand chunks gets here: the
      // export then gives that import no chunk to fetch.
      const culprit = artifact.metadata.modulePaths.find(dependsOnShared);
      throw new Error(
        `${path.relative(projectRoot, culprit)} (first load) imports a module that two on-demand ` +
          'chunks share: import it from one of them only, or statically.',
      );
    }
    needs[urlOf(artifact)] = [urlOf(shared)];
  }

  const withoutShared = (requires) => (requires ?? []).filter((name) => name !== shared.filename);
  const rewritten = artifacts.map((artifact) => {
    if (artifact.type !== 'js') return artifact;
    const metadata = { ...artifact.metadata, requires: withoutShared(artifact.metadata.requires) };
    if (artifact === shared) metadata.isAsync = true;
    return { ...artifact, metadata };
  });
  // Passed by the export into index.html's head as it stands, and written to no file.
  rewritten.push({
    type: 'css-external',
    filename: '',
    originFilename: '',
    metadata: {},
    source: `<script>\n${loaderScript(needs, globalPrefix)}\n</script>`,
  });
  return rewritten;
}

/** Metro's config with the export's serializer followed by `deferSharedChunk`. */
function withSharedChunkOnDemand(config) {
  const serialize = config.serializer.customSerializer;
  const globalPrefix = config.transformer?.globalPrefix ?? '';
  const projectRoot = config.projectRoot;
  config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    const defer = (bundle) => ({
      ...bundle,
      artifacts: deferSharedChunk(bundle.artifacts, graph, { globalPrefix, projectRoot }),
    });
    if (output && typeof output === 'object' && Array.isArray(output.artifacts))
      return defer(output);
    if (typeof output === 'string' && output.startsWith('{"artifacts":')) {
      return JSON.stringify(defer(JSON.parse(output)));
    }
    return output;
  };
  return config;
}

module.exports = { deferSharedChunk, withSharedChunkOnDemand, loaderScript };
