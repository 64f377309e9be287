#!/usr/bin/env node
// Fails when a module under src/ loads itself again through its imports: static imports,
// re-exports, `import()` and `require()`. `import type` / `export type` load nothing and are
// left out, unless `--types` is given. The graph is built once per platform, each import
// resolved as Metro resolves it there (`x.native.ts` or `x.web.ts` before `x.ts`), so a port's
// Android and browser files are each checked with the code they run beside.
//   node scripts/check_import_cycles.mjs [--types]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'src');
const PLATFORMS = { android: ['.android', '.native', ''], web: ['.web', ''] };
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
const CODE = /\.(ts|tsx|js|jsx)$/;

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return CODE.test(name) && !name.endsWith('.d.ts') ? [file] : [];
  });
}

const withTypes = process.argv.includes('--types');

function typeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false;
    if (clause.isTypeOnly) return true;
    const named = clause.namedBindings;
    return !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
  }
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const named = node.exportClause;
    return !!named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
  }
  return false;
}

/** The relative module names a file imports. */
function importsOf(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const names = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (withTypes || !typeOnly(node)) names.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      names.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names.filter((name) => name.startsWith('.'));
}

function resolve(from, specifier, suffixes) {
  const base = path.resolve(path.dirname(from), specifier);
  if (CODE.test(base) && existsSync(base)) return base;
  for (const stem of [base, path.join(base, 'index')]) {
    for (const suffix of suffixes) {
      for (const extension of EXTENSIONS) {
        const file = `${stem}${suffix}${extension}`;
        if (existsSync(file)) return file;
      }
    }
  }
  return null; // an asset, or a file outside the graph
}

/** Files that are a platform's variant of another one are not part of the other's graph. */
function belongsTo(file, platform) {
  const variant = /\.(android|ios|native|web)\.[jt]sx?$/.exec(file)?.[1];
  return !variant || PLATFORMS[platform].includes(`.${variant}`);
}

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

const files = sourceFiles(SRC);
const relative = (file) => path.relative(ROOT, file);
let problems = 0;
for (const [platform, suffixes] of Object.entries(PLATFORMS)) {
  const graph = new Map();
  for (const file of files.filter((f) => belongsTo(f, platform))) {
    const targets = importsOf(file).map((specifier) => resolve(file, specifier, suffixes));
    graph.set(file, new Set(targets.filter((target) => target && belongsTo(target, platform))));
  }
  for (const targets of graph.values()) for (const target of targets) if (!graph.has(target)) graph.set(target, new Set());
  const found = circles(graph);
  problems += found.length;
  console.log(`${platform}: ${graph.size} modules, ${found.length} import circle(s)`);
  for (const component of found) {
    console.log(`  ${component.length} module(s): ${loopThrough(component, graph).map(relative).join(' -> ')}`);
  }
}
process.exit(problems ? 1 : 0);
