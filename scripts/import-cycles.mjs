#!/usr/bin/env node
// Finds import circles in src/app that cross a folder: files of different folders that import
// each other round, statically or through import(). A circle inside one folder is left alone.
// Exit 1 with each circle listed, else 0. `npm run lint` runs it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'src', 'app');

/** Every TypeScript file of the app below a folder, test files aside. */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return sourceFiles(path);
    }
    return name.endsWith('.ts') && !/\.spec(-helper)?\.ts$/.test(name) ? [path] : [];
  });
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)|^\s*import\s*['"](\.[^'"]+)['"]/gm;

/** The files a source file imports by a relative path. */
export function importsOf(text, from) {
  const found = new Set();
  for (const match of text.matchAll(IMPORT)) {
    const target = resolve(dirname(from), match[1] ?? match[2] ?? match[3]);
    for (const candidate of [`${target}.ts`, join(target, 'index.ts'), target]) {
      if (existsSync(candidate) && statSync(candidate).isFile()) {
        found.add(candidate);
        break;
      }
    }
  }
  return [...found];
}

/** The strongly connected groups of a graph (Tarjan), each of two files or more. */
export function circles(graph) {
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (node) => {
    order.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), order.get(next)));
      }
    }
    if (low.get(node) === order.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) {
        groups.push(group.sort());
      }
    }
  };
  for (const node of graph.keys()) {
    if (!order.has(node)) {
      visit(node);
    }
  }
  return groups;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const graph = new Map(sourceFiles(appDir).map((file) => [file, importsOf(readFileSync(file, 'utf8'), file)]));
  const crossing = circles(graph).filter((group) => new Set(group.map((file) => dirname(file))).size > 1);
  for (const group of crossing) {
    console.error(`Import circle across folders:\n  ${group.map((file) => relative(root, file)).join('\n  ')}`);
  }
  if (crossing.length > 0) {
    console.error('Break each circle: the lower layer declares what it needs, the upper one provides it.');
    process.exit(1);
  }
  console.log(`No import circle crosses a folder (${graph.size} files).`);
}
