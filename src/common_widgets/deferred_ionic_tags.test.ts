/*
 * Checks the tag lists against the app's sources and the installed Ionic React bundle, without
 * running either. Source files are read as text and searched with regular expressions for imports,
 * and the results are cached by path for all tests. Following static imports from an entry gives
 * the files that load with it; dynamic imports mark where later screens begin. The checks compare
 * Ionic views found in those files with the deferred tags, and collect offenders into lists
 * expected to be empty, so a failure names them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { deferredIonicTags, unusedIonicTags } from './deferred_ionic_tags.ts';
import { tagOf } from '../../scripts/eslint_rules/ionic_text_children.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const definitionsModule = join(root, 'src/common_widgets/deferred_ionic_components.ts');
// The screens a start can show before anything else has loaded.
const firstScreenRoots = ['src/zelvo_material_app.tsx'];
const firstScreenPages = ['src/pages/login/onboarding.tsx', 'src/pages/login/welcome_page.tsx'];

interface SourceModule {
  staticImports: string[];
  dynamicImports: string[];
  ionicViews: string[];
}

const modules = new Map<string, SourceModule>();

/**
 * Package names give null, so the walk stays within relative imports. The extension is tested
 * before existence, which skips a directory that matches the bare path and lets its index file be
 * found: './deferred_ionic_tags' resolves by adding .ts. Other file kinds, such as .css, also give
 * null.
 */
function resolveSource(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

function read(file: string): SourceModule {
  const known = modules.get(file);
  if (known) return known;
  const text = readFileSync(file, 'utf8');
  const staticImports: string[] = [];
  const dynamicImports: string[] = [];
  const ionicViews: string[] = [];
  // Type-only imports leave nothing in the build.
  for (const match of text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm)) {
    // The part up to "from" is optional in the pattern, so an import made only for its effect
    // counts too; that is how screens load the registration module.
    const target = resolveSource(file, match[1] as string);
    if (target) staticImports.push(target);
  }
  for (const match of text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) {
    const target = resolveSource(file, match[1] as string);
    if (target) dynamicImports.push(target);
  }
  for (const match of text.matchAll(/^\s*import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/gm)) {
    for (const name of (match[1] as string).split(',')) {
      const view = name.trim();
      // Keeps component names such as IonCard and drops hooks such as useIonRouter.
      if (/^Ion[A-Z]/.test(view)) ionicViews.push(view);
    }
  }
  const parsed = { staticImports, dynamicImports, ionicViews };
  modules.set(file, parsed);
  return parsed;
}

/** Every module `entry` loads with it (its static imports, transitively). */
function closure(entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    // Marked before its imports are visited, so circular imports end.
    seen.add(file);
    for (const next of read(file).staticImports) visit(next);
  };
  visit(entry);
  return seen;
}

const deferred = new Set<string>(deferredIonicTags);

function deferredViewsIn(files: Iterable<string>): string[] {
  const found: string[] = [];
  for (const file of files) {
    for (const view of read(file).ionicViews) if (deferred.has(tagOf(view))) found.push(`${view} in ${relative(root, file)}`);
  }
  return found;
}

describe('Ionic components left out of the first screens', () => {
  it('are each one Ionic React imports on its own and defines no stand-in for, so leaving them out takes effect', () => {
    const ionicReact = readFileSync(join(root, 'node_modules/@ionic/react/dist/index.js'), 'utf8');
    const tags = [...deferredIonicTags, ...unusedIonicTags];
    expect(tags.filter((tag) => !ionicReact.includes(`from '@ionic/core/components/${tag}.js'`))).toEqual([]);
    // A plain element defined under the name first would keep the real one from ever registering.
    expect(tags.filter((tag) => new RegExp(`customElements\\.define\\(\\s*'${tag}'`).test(ionicReact))).toEqual([]);
  });

  it('are shown by no first screen, and the first screens do not load their registration', () => {
    const files = new Set([...firstScreenRoots, ...firstScreenPages].flatMap((entry) => [...closure(join(root, entry))]));
    expect(deferredViewsIn(files)).toEqual([]);
    expect(files.has(definitionsModule)).toBe(false);
  });

  it('are registered by every later screen that shows them before it renders', () => {
    const start = new Set(firstScreenRoots.flatMap((entry) => [...closure(join(root, entry))]));
    const laterScreens = new Set<string>();
    // Screens are found as the targets of dynamic imports in modules loaded at the start; the
    // first pages are then taken out, as they must not register anything.
    for (const file of start) for (const target of read(file).dynamicImports) laterScreens.add(target);
    for (const page of firstScreenPages) laterScreens.delete(join(root, page));
    // The home screen, the screens above the tabs, and those fetched ahead for offline use.
    expect(laterScreens.size).toBeGreaterThan(10);
    const unregistered: string[] = [];
    for (const screen of laterScreens) {
      const files = closure(screen);
      // The registration may come through any static import of the screen, and a screen without
      // deferred views needs none.
      if (!files.has(definitionsModule) && deferredViewsIn(files).length > 0) unregistered.push(relative(root, screen));
    }
    expect(unregistered).toEqual([]);
  });

  it('are each registered from their own module', () => {
    const text = readFileSync(definitionsModule, 'utf8');
    const moduleOf = new Map([...text.matchAll(/import \{ defineCustomElement as (\w+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g)].map((m) => [m[1], m[2]]));
    // Pairs each key with the tag in the import path of its function, so a function under the
    // wrong key gives an unequal pair. The comparison is ordered.
    const registered = [...text.matchAll(/^\s+'(ion-[a-z-]+)': (\w+),$/gm)].map((m) => [m[1], moduleOf.get(m[2] as string)]);
    expect(registered).toEqual(deferredIonicTags.map((tag) => [tag, tag]));
  });
});
