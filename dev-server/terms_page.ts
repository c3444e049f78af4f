/** The terms page the sign-up form links to. */
export function termsPage(): string {
  // The whole page is one template literal with no interpolation, so every call returns the same
  // string. The doctype follows the backtick directly, which makes it the first thing in the
  // response and keeps browsers in standards mode. New text that contains a backtick or a dollar
  // sign before a brace must be escaped.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Terms and Conditions</title></head>
<body style="font-family: sans-serif; margin: 16px; line-height: 1.5">
<h1>Terms and Conditions</h1>
<p>These terms apply to every student who creates an account with the Zelvo coaching service and uses its app.</p>
<h2>1. Your account</h2>
<p>An account belongs to one student and can be used on one device at a time. Signing in on another device signs the earlier one out.</p>
<h2>2. Course material</h2>
<p>Videos, PDF notes and tests are for your own study. Downloaded material stays inside the app and may not be shared.</p>
<h2>3. Tests and results</h2>
<p>Daily and mega mock tests can be taken once, within their window. Ranks are worked out from the best attempt of every student.</p>
<h2>4. Privacy</h2>
<p>We keep your name, phone number, e-mail address, state and the answers you submit, and use them only to run the service.</p>
</body>
</html>
`;
}
