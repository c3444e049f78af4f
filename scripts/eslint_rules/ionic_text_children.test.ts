/*
 * Runs the ionic-text-children rule over small JSX snippets and checks which of them it reports.
 * ESLint's RuleTester lints each snippet through the TypeScript parser; a valid snippet must give
 * no report, and an invalid one must give exactly the listed errors. Most snippets start with the
 * shared import line, because the rule matches Ionic components by where they were imported from.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { ionicTextChildren } from './ionic_text_children.mjs';

// RuleTester registers its cases through these static hooks. They must be set before run is
// called, so that the cases become Vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The snippets hold JSX, which the parser accepts here only with this feature switched on.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * Row stands for IonItem, which is not among the patched components, so a renamed import can be
 * tested on the valid side too.
 */
const ionic = "import { IonButton, IonButtons, IonLabel, IonItem as Row, IonHeader } from '@ionic/react';\n";
/**
 * One expected report; snippets with two offending elements spread it twice.
 */
const bare = [{ messageId: 'bareText' }];

// In `{count} Videos` the words are plain JSX text, which the rule skips, so one report is
// expected, for `{count}`.
tester.run('ionic-text-children', ionicTextChildren, {
  valid: [
    { name: 'text in PlainText', code: `${ionic}const a = <IonLabel><PlainText>{title}</PlainText></IonLabel>;` },
    { name: 'text written in the source', code: `${ionic}const a = <IonLabel>Topics</IonLabel>; const b = <IonLabel>{'Topics'}</IonLabel>; const c = <IonLabel>{\`Sets\`}</IonLabel>;` },
    { name: 'elements and nothing', code: `${ionic}const a = <IonButtons>{open ? <IonButton /> : null}{ready && <b>{x}</b>}{/* note */}</IonButtons>;` },
    { name: 'a list of elements', code: `${ionic}const a = <IonLabel>{lines.map((l) => <p key={l}>{l}</p>)}{rows.map(function (r) { if (r) return <i />; return null; })}</IonLabel>;` },
    { name: "a fragment's text becomes a text node", code: `${ionic}const a = <IonButtons><>{actions}</></IonButtons>;` },
    { name: 'components that keep text as text', code: `${ionic}const a = <IonButton>{label}</IonButton>; const b = <Row>{title}</Row>;` },
    { name: 'a component of the same name from elsewhere', code: `import { IonLabel } from './own';\nconst a = <IonLabel>{title}</IonLabel>;` },
  ],
  invalid: [
    { name: 'a lone text', code: `${ionic}const a = <IonLabel className="x">{course.title}</IonLabel>;`, errors: bare },
    { name: 'a text beside words', code: `${ionic}const a = <IonLabel>{count} Videos</IonLabel>;`, errors: bare },
    { name: 'children handed on', code: `${ionic}const a = <IonHeader>{children}</IonHeader>;`, errors: bare },
    { name: 'a text in a template or a call', code: `${ionic}const a = <IonLabel>{\`\${n} Pdf\`}</IonLabel>; const b = <IonLabel>{name.toUpperCase()}</IonLabel>;`, errors: [...bare, ...bare] },
    { name: 'a text in one branch', code: `${ionic}const a = <IonLabel>{ok ? <b /> : title}</IonLabel>; const b = <IonLabel>{title ?? <i />}</IonLabel>;`, errors: [...bare, ...bare] },
    { name: 'a list that yields texts', code: `${ionic}const a = <IonLabel>{lines.map((l) => l.trim())}</IonLabel>;`, errors: bare },
    { name: 'renamed and namespace imports', code: "import { IonLabel as Caption } from '@ionic/react'; import * as Ionic from '@ionic/react';\nconst a = <Caption>{t}</Caption>; const b = <Ionic.IonTextarea>{t}</Ionic.IonTextarea>;", errors: [...bare, ...bare] },
    { name: 'the custom element and the pass-through view', code: 'const a = <ion-label>{t}</ion-label>; const b = <IonicElement tag="ion-label">{t}</IonicElement>;', errors: [...bare, ...bare] },
  ],
});
