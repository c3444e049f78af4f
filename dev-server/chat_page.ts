/**
 * The stand-in for WhatsApp's click-to-chat page ("/chat/+91XXXXXXXXXX?text=..."), so the
 * ask-doubt button opens something on loopback. Null for an address that names no number.
 */
export function chatPage(number: string, text: string | null): string | null {
  if (!/^\+?\d{6,15}$/.test(number)) return null;
  const escape = (value: string): string =>
    value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Chat with ${escape(number)}</title></head>
<body style="font-family: sans-serif; margin: 16px; line-height: 1.5">
<h1>Chat with <span id="number">${escape(number)}</span></h1>
<pre id="text" style="white-space: pre-wrap">${escape(text ?? '')}</pre>
</body>
</html>
`;
}
