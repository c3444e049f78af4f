// Every address the app opens comes from the route table (app_routes.ts): a path written by
// hand where the app navigates is caught here, so the table stays the one place to change.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const tableModule = 'src/pages/app_routes.ts';

/** Calls that navigate to their first argument. */
const navigatingCalls = new Set(['push', 'replace']);
/** JSX attributes that hold an address, on any element or on the router's own. */
const addressAttributes = new Set(['href', 'defaultHref', 'routerLink']);
const routerAttributes: Record<string, string> = { Route: 'path', Redirect: 'to' };

/** The texts an expression may start with when it is built from literals. */
function leadingTexts(node: ts.Expression): string[] {
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) return leadingTexts(node.expression);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node)) return [node.head.text];
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) return leadingTexts(node.left);
  if (ts.isConditionalExpression(node)) return [...leadingTexts(node.whenTrue), ...leadingTexts(node.whenFalse)];
  if (ts.isBinaryExpression(node) && (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || node.operatorToken.kind === ts.SyntaxKind.BarBarToken)) {
    return [...leadingTexts(node.left), ...leadingTexts(node.right)];
  }
  if (ts.isObjectLiteralExpression(node)) {
    return node.properties.flatMap((property) =>
      ts.isPropertyAssignment(property) && property.name.getText() === 'pathname' ? leadingTexts(property.initializer) : [],
    );
  }
  return [];
}

/** An app path: starts with one "/" (not "//", an address on another host). */
function isAppPath(text: string): boolean {
  return text.startsWith('/') && !text.startsWith('//');
}

function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

/** The literal app paths of one source file, as "line: code". */
export function literalAppPaths(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const report = (node: ts.Node, candidates: ts.Expression | undefined) => {
    if (candidates === undefined || !leadingTexts(candidates).some(isAppPath)) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push(`${line}: ${node.getText(source).replace(/\s+/g, ' ')}`);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && navigatingCalls.has(calleeName(node) ?? '')) report(node, node.arguments[0]);
    if (ts.isJsxAttribute(node)) {
      const name = node.name.getText(source);
      const element = node.parent.parent;
      const tag = ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element) ? element.tagName.getText(source) : '';
      if (addressAttributes.has(name) || routerAttributes[tag] === name) {
        const value = node.initializer;
        if (value && ts.isStringLiteral(value)) report(node, value);
        else if (value && ts.isJsxExpression(value)) report(node, value.expression);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

describe('literal app paths', () => {
  it.each([
    ["router.push('/notifications', 'forward', 'push');", 1],
    ['history.replace(`/home/${tab}`);', 1],
    ["history.push({ pathname: '/testDetailsPage', state });", 1],
    ["router.push(ok ? '/welcome' : appRoutes.home.path());", 1],
    ["history.push('/home' + rest);", 1],
    ['<IonBackButton defaultHref="/home/my-learning" />', 1],
    ["<IonTabButton tab=\"explore\" href={'/home/explore'} />", 1],
    ['<Route exact path="/signUp" render={page} />', 1],
    ['<Redirect to="/home/featured" />', 1],
    // Built by the table, or not an app path.
    ["router.push(appRoutes.notifications.path(), 'forward', 'push');", 0],
    ['<IonBackButton defaultHref={appRoutes.homeTab.path(tab)} />', 0],
    ["list.push('/not-a-call-we-navigate-with'.length);", 0],
    ["text.replace(/\\/[^/]*$/, '');", 0],
    ['<a href="https://example.org/terms">terms</a>', 0],
    ['<img src="/assets/logo.png" />', 0],
    ["window.open('//cdn.example.org/x');", 0],
  ])('%s: %i found', (code, count) => {
    expect(literalAppPaths('fixture.tsx', `const view = () => { ${code} };`)).toHaveLength(count);
  });

  it('none outside the route table', () => {
    // The app's own code; tests and benches build harness routes of their own.
    const files = sourceFiles(join(root, 'src'));
    const found = files
      .map((file) => relative(root, file))
      .filter((file) => file !== tableModule)
      .flatMap((file) => literalAppPaths(file, readFileSync(join(root, file), 'utf8')).map((where) => `${file}:${where}`));
    expect(found).toEqual([]);
    // The scan reaches the screens that navigate.
    expect(files.map((file) => relative(root, file))).toContain('src/pages/home_page/home_page.tsx');
  });
});
