// The exam's modules import one another in one direction only (state, cache, store, then the
// providers over it): a circle of imports, types included, is how the providers came to call
// each other. This reads every import of the app's modules and finds the circles through them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The patterns in `engine` are matched against paths relative to this folder.
 */
const src = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The exam's own modules. */
const engine = [/^providers\/test_provider\//, /^pages\/tests\/test_offline_caching\//, /^pages\/tests\/test_page\/user_answer/];

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  // `preProcessFile` scans the text for imports without compiling it, so `import type` lines are
  // listed too. Package imports are skipped below, as they are not modules of the app.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, false);
  return importedFiles.flatMap(({ fileName }) => {
    if (!fileName.startsWith('.')) return [];
    const base = resolve(dirname(file), fileName);
    // An import may name the file itself or leave out the extension or `index.ts`. The extension
    // test comes first so that a path that is a folder is not taken for a module.
    const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate));
    return found ? [found] : [];
  });
}

/** The groups of modules that reach one another through their imports (Tarjan's algorithm). */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  // `index` is the order in which modules are first visited; `low` is the smallest index found to
  // be reachable from a module while its group is still open on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A visited module that has left the stack belongs to a finished group and must not lower
        // `low`; otherwise a module that merely imports a circle could be counted into it.
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // A lone module is a circle only when it imports itself.
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('the exam modules', () => {
  it('import no module that imports them back, directly or round a circle', () => {
    const graph = new Map(modules(src).map((file) => [file, importsOf(file)] as const));
    // Guards against a wrong root folder: an empty graph has no circles and would pass.
    expect(graph.size).toBeGreaterThan(100);
    const named = circles(graph).map((group) => group.map((file) => relative(src, file).split('\\').join('/')));
    expect(named.filter((group) => group.some((file) => engine.some((pattern) => pattern.test(file))))).toEqual([]);
  });

  it('are read with their type imports, and a circle among them is found', () => {
    // `a.ts`, `b.ts` and `c.ts` get indexes 0, 1 and 2, and the link from c back to a pulls all
    // three down to 0. `d.ts` comes later, finds `a.ts` off the stack and stays alone, so it is
    // not reported.
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(circles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    // `import type` counts.
    expect(importsOf(join(src, 'providers/test_provider/test_completion_provider.ts'))).toContain(join(src, 'providers/network_provider_status.ts'));
  });
});
