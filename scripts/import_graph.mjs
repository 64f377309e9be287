// The import graph of src/, as Metro builds it for one platform: each relative import resolved
// the way Metro resolves it there (`x.native.ts` or `x.web.ts` before `x.ts`), with whether the
// file loads it at once (static imports, re-exports, `require()`) or on demand (`import()`), and
// the packages each file names. `import type` / `export type` load nothing and are left out
// unless `withTypes` is asked for.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'src');
export const PLATFORMS = { android: ['.android', '.native', ''], web: ['.web', ''] };
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
const CODE = /\.(ts|tsx|js|jsx)$/;

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return CODE.test(name) && !name.endsWith('.d.ts') ? [file] : [];
  });
}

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

/** What a file imports: each module name with whether it loads at once or on demand. */
function importsOf(file, withTypes) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (withTypes || !typeOnly(node)) found.push({ name: node.moduleSpecifier.text, onDemand: false });
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      const onDemand = node.expression.kind === ts.SyntaxKind.ImportKeyword;
      found.push({ name: node.arguments[0].text, onDemand });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The package a bare module name belongs to (`@scope/name/deep` → `@scope/name`). */
function packageOf(name) {
  const parts = name.split('/');
  return name.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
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
export function belongsTo(file, platform) {
  const variant = /\.(android|ios|native|web)\.[jt]sx?$/.exec(file)?.[1];
  return !variant || PLATFORMS[platform].includes(`.${variant}`);
}

/**
 * One platform's graph: for each file, the files it loads (`edges`, each with `onDemand`) and
 * the packages it names (`packages`, likewise).
 */
export function importGraph(platform, { withTypes = false } = {}) {
  const suffixes = PLATFORMS[platform];
  const graph = new Map();
  const node = () => ({ edges: [], packages: [] });
  for (const file of sourceFiles(SRC).filter((f) => belongsTo(f, platform))) {
    const entry = node();
    for (const { name, onDemand } of importsOf(file, withTypes)) {
      if (!name.startsWith('.')) {
        entry.packages.push({ name: packageOf(name), onDemand });
        continue;
      }
      const target = resolve(file, name, suffixes);
      if (target && belongsTo(target, platform)) entry.edges.push({ target, onDemand });
    }
    graph.set(file, entry);
  }
  for (const { edges } of [...graph.values()]) {
    for (const { target } of edges) if (!graph.has(target)) graph.set(target, node());
  }
  return graph;
}

export const relative = (file) => path.relative(ROOT, file);
