#!/usr/bin/env node
// Fails when a module under src/ loads itself again through its imports: static imports,
// re-exports, `import()` and `require()`. `import type` / `export type` load nothing and are
// left out, unless `--types` is given. The graph is built once per platform, each import
// resolved as Metro resolves it there (`x.native.ts` or `x.web.ts` before `x.ts`), so a port's
// Android and browser files are each checked with the code they run beside.
//   node scripts/check_import_cycles.mjs [--types]
import { importGraph, PLATFORMS, relative } from './import_graph.mjs';

const withTypes = process.argv.includes('--types');

/** The strongly connected components with more than one file, or a file that imports itself. */
function circles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || graph.get(node).has(node)) found.push(component);
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** One shortest way round a component, from its first file back to it. */
function loopThrough(component, graph) {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const next of graph.get(node)) {
      if (next === start) {
        const loop = [start];
        for (let at = node; at !== start; at = previous.get(at)) loop.splice(1, 0, at);
        return [...loop, start];
      }
      if (members.has(next) && !previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

let problems = 0;
for (const platform of Object.keys(PLATFORMS)) {
  const graph = new Map(
    [...importGraph(platform, { withTypes })].map(([file, { edges }]) => [file, new Set(edges.map((e) => e.target))]),
  );
  const found = circles(graph);
  problems += found.length;
  console.log(`${platform}: ${graph.size} modules, ${found.length} import circle(s)`);
  for (const component of found) {
    console.log(`  ${component.length} module(s): ${loopThrough(component, graph).map(relative).join(' -> ')}`);
  }
}
process.exit(problems ? 1 : 0);
