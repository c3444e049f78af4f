// Small pages where the app's outside links land: the two store pages (the update dialog and
// the rating link open them) and the download page of the share text.

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; margin: 16px; line-height: 1.5; color: #222">
${body}
</body>
</html>
`;
}

const storeNames = { android: 'Google Play', ios: 'the App Store' } as const;

/** The app's page on one platform's store, with the build the stand-in calls the latest. */
export function storePage(platform: 'android' | 'ios', latestBuild: number): string {
  const store = storeNames[platform];
  return page(
    `Zelvo on ${store}`,
    `<h1>Zelvo</h1>
<p>Exam preparation with the Zelvo coaching service: courses, recorded and live classes, PDF notes and tests.</p>
<p>This is the stand-in for the app's page on ${store}. The latest build is <strong data-latest-build>${String(latestBuild)}</strong>.</p>`,
  );
}

/** The page of the share text's download link: one link per store. */
export function downloadPage(androidUrl: string, iosUrl: string): string {
  return page(
    'Download Zelvo',
    `<h1>Download Zelvo</h1>
<p>UGC NTA NET online coaching, live classrooms and tests, on your phone.</p>
<ul>
<li><a href="${escapeHtml(androidUrl)}">Get it on Google Play</a></li>
<li><a href="${escapeHtml(iosUrl)}">Download on the App Store</a></li>
</ul>`,
  );
}
