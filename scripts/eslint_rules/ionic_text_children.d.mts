/*
 * Types the plain JavaScript rule module beside it for TypeScript importers.
 */
import type { ESLint, Rule } from 'eslint';

export const TEXT_AS_HTML_COMPONENTS: string[];
export function tagOf(componentName: string): string;
export const ionicTextChildren: Rule.RuleModule;
export const zelvoPlugin: ESLint.Plugin;
