// The Stencil runtime inside @ionic/core gives its scoped components with slots (ion-label,
// ion-buttons, ion-header, ...) a `textContent` setter and an `insertAdjacentText` that parse
// the text as HTML. React sets `textContent` when a text is an element's only child, so a
// server or student text written as `<IonLabel>{title}</IonLabel>` becomes live markup. This
// rule asks that text in braces inside those components goes through the `PlainText` view, which
// puts it in a <span> of its own.

/** React names of the components that carry the setter (plain_text.browser.test.tsx checks them against @ionic/core). */
export const TEXT_AS_HTML_COMPONENTS = [
  'IonButtons',
  'IonFooter',
  'IonHeader',
  'IonInput',
  'IonInputOtp',
  'IonLabel',
  'IonRadioGroup',
  'IonTextarea',
];

/** `IonInputOtp` -> "ion-input-otp". */
export function tagOf(componentName) {
  return componentName.replace(/[A-Z]/g, (letter, at) => (at === 0 ? '' : '-') + letter.toLowerCase());
}

const PATCHED = new Set(TEXT_AS_HTML_COMPONENTS);
const PATCHED_TAGS = new Set(TEXT_AS_HTML_COMPONENTS.map(tagOf));
const IONIC_MODULES = new Set(['@ionic/react', '@ionic/react-router']);
// Our own view that renders an Ionic tag it is given, with the children it is given.
const PASS_THROUGH = new Set(['IonicElement']);
const ARRAY_BUILDERS = new Set(['map', 'flatMap']);

/** Whether an expression in braces yields only elements, nothing, or a value written right here. */
function yieldsNoOutsideText(node) {
  switch (node.type) {
    case 'JSXEmptyExpression':
    case 'JSXElement':
    case 'JSXFragment': // React adds a fragment's texts as text nodes, never through `textContent`
    case 'Literal':
      return true;
    case 'TemplateLiteral':
      return node.expressions.length === 0;
    case 'Identifier':
      return node.name === 'undefined';
    case 'ConditionalExpression':
      return yieldsNoOutsideText(node.consequent) && yieldsNoOutsideText(node.alternate);
    case 'LogicalExpression':
      // `a && <X/>` yields the element or a falsy `a`; a falsy text is empty.
      if (node.operator === '&&') return yieldsNoOutsideText(node.right);
      return yieldsNoOutsideText(node.left) && yieldsNoOutsideText(node.right);
    case 'CallExpression':
      return isElementList(node);
    case 'TSAsExpression':
    case 'TSNonNullExpression':
    case 'TSSatisfiesExpression':
      return yieldsNoOutsideText(node.expression);
    default:
      return false;
  }
}

/** `list.map((x) => <X/>)`: a list of elements, which React adds as nodes. */
function isElementList(call) {
  const callee = call.callee;
  if (callee.type !== 'MemberExpression' || callee.computed || !ARRAY_BUILDERS.has(callee.property.name)) return false;
  const callback = call.arguments[0];
  if (!callback || (callback.type !== 'ArrowFunctionExpression' && callback.type !== 'FunctionExpression')) return false;
  if (callback.body.type !== 'BlockStatement') return yieldsNoOutsideText(callback.body);
  const returns = [];
  collectReturns(callback.body, returns);
  return returns.length > 0 && returns.every((r) => r.argument === null || yieldsNoOutsideText(r.argument));
}

function collectReturns(node, out) {
  if (node.type === 'ReturnStatement') {
    out.push(node);
    return;
  }
  if (/Function/.test(node.type)) return; // returns of an inner function are not the callback's
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent') continue;
    for (const child of Array.isArray(value) ? value : [value]) {
      if (child && typeof child.type === 'string') collectReturns(child, out);
    }
  }
}

function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return `${elementName(name.object)}.${name.property.name}`;
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const ionicTextChildren = {
  meta: {
    type: 'problem',
    docs: { description: 'Text in braces inside an Ionic component that parses its text as HTML goes through <PlainText>' },
    schema: [],
    messages: {
      bareText: '<{{name}}> parses a lone text child as HTML; put the text in <PlainText> (common_widgets/plain_text).',
    },
  },
  create(context) {
    const imported = new Map(); // local name -> Ionic export name
    const namespaces = new Set();
    const patched = (name) => {
      if (PATCHED_TAGS.has(name) || PASS_THROUGH.has(name)) return true;
      const dot = name.indexOf('.');
      if (dot > 0) return namespaces.has(name.slice(0, dot)) && PATCHED.has(name.slice(dot + 1));
      return PATCHED.has(imported.get(name) ?? '');
    };
    return {
      ImportDeclaration(node) {
        if (!IONIC_MODULES.has(node.source.value)) return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportNamespaceSpecifier') namespaces.add(specifier.local.name);
          else if (specifier.type === 'ImportSpecifier') imported.set(specifier.local.name, specifier.imported.name ?? specifier.imported.value);
        }
      },
      JSXElement(node) {
        const name = elementName(node.openingElement.name);
        if (name === null || !patched(name)) return;
        for (const child of node.children) {
          if (child.type === 'JSXExpressionContainer' && yieldsNoOutsideText(child.expression)) continue;
          if (child.type !== 'JSXExpressionContainer' && child.type !== 'JSXSpreadChild') continue;
          context.report({ node: child, messageId: 'bareText', data: { name } });
        }
      },
    };
  },
};

export const zelvoPlugin = { meta: { name: 'zelvo' }, rules: { 'ionic-text-children': ionicTextChildren } };
