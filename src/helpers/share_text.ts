import { settings } from '../api/settings.ts';

/** The text the Account tab's "Share" hands to the share sheet, the same on every platform. */
export function shareText(downloadUrl: string = settings.shareDownloadUrl): string {
  return (
    'Hey Buddy, Checkout the new Zelvo Android App: ( ' +
    downloadUrl +
    ' ) This amazing app comes with some new exciting features like - UGC NTA NET Online Coaching, Live Classroom etc…'
  );
}
