/**
 * Checks how the shared chunk is taken off the first load by feeding `deferSharedChunk` hand-built
 * artifacts and a module graph, without running a bundler. `exportOf` builds both from plain
 * paths, and each test changes only the piece it is about. Two tests go on to run the generated
 * inline script in a `vm` context with a fake loader that records the URLs asked for, so they
 * check the order of loading and not the script's text.
 */
const { describe, expect, it } = require('@jest/globals');
const vm = require('node:vm');

const { deferSharedChunk } = require('./shared_chunk_on_demand');

const WEB = '_expo/static/js/web/';

/** A module graph from `{ path: [static deps], ... }` and `{ path: [import() targets] }`. */
function graphOf(staticDeps, asyncDeps = {}) {
  const dependencies = new Map();
  // The union of both key sets gives a path listed in only one of the maps its own graph entry
  // too.
  for (const path of new Set([...Object.keys(staticDeps), ...Object.keys(asyncDeps)])) {
    const deps = new Map();
    for (const target of staticDeps[path] ?? [])
      deps.set(target, { absolutePath: target, data: { data: {} } });
    // The `?async` suffix keeps a static and an on-demand import of one target as two entries of
    // the Map. Both carry the same `absolutePath`, the field by which `deferSharedChunk`
    // recognises a shared module.
    for (const target of asyncDeps[path] ?? [])
      deps.set(`${target}?async`, { absolutePath: target, data: { data: { asyncType: 'async' } } });
    dependencies.set(path, { path, dependencies: deps });
  }
  return { dependencies };
}

function js(name, modulePaths, { isAsync = true, requires = [], paths = {} } = {}) {
  return {
    filename: `${WEB}${name}.js`,
    originFilename: `${name}.ts`,
    type: 'js',
    metadata: { isAsync, requires, modulePaths, paths },
    source: `/* ${name} */`,
  };
}

/**
 * What the export gives for an entry that imports two pages sharing `/lib`, and a player that
 * shares nothing: the shared chunk is a script of index.html, required by the entry.
 */
function exportOf() {
  const runtime = `${WEB}__expo-metro-runtime-aaaa.js`;
  const shared = js('__common-bbbb', ['/lib'], { isAsync: false, requires: [runtime] });
  // The URLs in `paths` start with a slash and the filenames do not; from that difference the base
  // URL `/` is derived, so the script's keys read `/_expo/static/js/web/room-dddd.js`.
  const entry = js('index-cccc', ['/main'], {
    isAsync: false,
    requires: [shared.filename, runtime],
    paths: {
      1: { 7: `/${WEB}room-dddd.js`, 8: `/${WEB}task-eeee.js`, 9: `/${WEB}player-ffff.js` },
    },
  });
  const artifacts = [
    entry,
    shared,
    js('__expo-metro-runtime-aaaa', [], { isAsync: false }),
    js('room-dddd', ['/room'], { requires: [runtime] }),
    js('task-eeee', ['/task'], { requires: [runtime] }),
    js('player-ffff', ['/player'], { requires: [runtime] }),
    { type: 'map', filename: `${WEB}index-cccc.js.map`, metadata: {}, source: '{}' },
  ];
  const graph = graphOf(
    {
      '/main': [],
      '/room': ['/lib', '/main'],
      '/task': ['/lib'],
      '/player': ['/main'],
      '/lib': [],
    },
    { '/main': ['/room', '/task', '/player'] },
  );
  return { artifacts, graph };
}

/** Runs the inline script of index.html, then installs `load` as the runtime does. */
function installLoader(headScript, load) {
  const context = vm.createContext({ Promise });
  context.globalThis = context;
  vm.runInContext(headScript.replace(/^<script>|<\/script>$/g, ''), context);
  // This assignment reaches the setter the script has defined, and the read below returns its
  // ordering wrapper instead of `load`. Were the script run after it, the new accessor would
  // replace the plain value and return undefined.
  context.__loadBundleAsync = load;
  return context.__loadBundleAsync;
}

describe('the shared chunk fetched on demand', () => {
  it('leaves index.html, and goes before exactly the chunks whose modules need it', async () => {
    const { artifacts, graph } = exportOf();
    const out = deferSharedChunk(artifacts, graph);

    const shared = out.find((a) => a.filename.includes('__common-'));
    expect(shared.metadata.isAsync).toBe(true);
    for (const artifact of out.filter((a) => a.type === 'js')) {
      expect(artifact.metadata.requires ?? []).not.toContain(shared.filename);
    }
    const head = out.filter((a) => a.type === 'css-external');
    expect(head).toHaveLength(1);

    const loaded = [];
    const load = installLoader(head[0].source, async (url) => {
      loaded.push(url);
    });
    await load(`/${WEB}room-dddd.js`);
    // The player has no entry in the script's list, so it is fetched directly, with no second
    // request for the shared chunk.
    await load(`/${WEB}player-ffff.js`);
    expect(loaded).toEqual([
      `/${WEB}__common-bbbb.js`,
      `/${WEB}room-dddd.js`,
      `/${WEB}player-ffff.js`,
    ]);
  });

  it('loads a chunk only after the shared chunk has arrived, and again from the start when it failed', async () => {
    const { artifacts, graph } = exportOf();
    const head = deferSharedChunk(artifacts, graph).find((a) => a.type === 'css-external');
    const asked = [];
    let sharedUp = false;
    const load = installLoader(head.source, async (url) => {
      asked.push(url);
      if (url.includes('__common-') && !sharedUp) throw new Error('refused');
    });

    await expect(load(`/${WEB}task-eeee.js`)).rejects.toThrow('refused');
    // The page's chunk was not run without the modules it needs.
    expect(asked).toEqual([`/${WEB}__common-bbbb.js`]);

    // The wrapper remembers no outcome, so the second call asks for the shared chunk again, which
    // is why it appears twice below.
    sharedUp = true;
    await load(`/${WEB}task-eeee.js`);
    expect(asked).toEqual([
      `/${WEB}__common-bbbb.js`,
      `/${WEB}__common-bbbb.js`,
      `/${WEB}task-eeee.js`,
    ]);
  });

  it('changes nothing when no chunk is shared', () => {
    const { artifacts, graph } = exportOf();
    const alone = artifacts.filter((a) => !a.filename.includes('__common-'));
    // `toBe` compares identity: the very same array comes back, with no inline script added.
    expect(deferSharedChunk(alone, graph)).toBe(alone);
  });

  it('stops the build when the first load imports on demand a module that sits in the shared chunk', () => {
    const { artifacts } = exportOf();
    // `/main` now imports `/lib` itself with import(): the export gives that import no chunk.
    const graph = graphOf(
      { '/main': [], '/room': ['/lib'], '/task': ['/lib'], '/player': [], '/lib': [] },
      { '/main': ['/room', '/task', '/player', '/lib'] },
    );
    // With `/` as the project root, the path `/main` is reported as `main`.
    expect(() => deferSharedChunk(artifacts, graph, { projectRoot: '/' })).toThrow(
      /main \(first load\) imports a module that two on-demand chunks share/,
    );
  });
});
