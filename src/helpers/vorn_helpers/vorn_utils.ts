import { myBox, type SettingsBox } from './app_boxes.ts';

export type { SettingsBox };

/** Keys of the settings box "myBox". */
export const MyBoxKeys = {
  isOnBoardingScreenShown: 'isOnBoardingScreenShown',
  buildNumberDismissed: 'buildNumberDismissed',
  token: 'token',
  userEmail: 'userEmail',
  /** Key of a downloaded video's title. */
  videoTitle: (videoId: string) => `o${videoId}`,
} as const;

function swallow(write: unknown): void {
  // Box writes are applied in order by the store; nobody waits for them here.
  if (write instanceof Promise) write.catch((error: unknown) => console.log(String(error)));
}

/** Reads and writes the settings kept in "myBox". */
export class VornUtils {
  constructor(private readonly box: () => SettingsBox = myBox) {}

  /** Whether onboarding has been finished; false when never stored. */
  isOnBoardingScreenShown(): boolean {
    return this.box().get(MyBoxKeys.isOnBoardingScreenShown, false) === true;
  }

  setOnBoardingScreenShown(): void {
    swallow(this.box().put(MyBoxKeys.isOnBoardingScreenShown, true));
  }

  /** True when the stored dismissed build (0 when never stored) is at least `buildNumber`. */
  isBuildNumberDismissed(buildNumber: number): boolean {
    const stored = this.box().get(MyBoxKeys.buildNumberDismissed, 0);
    return typeof stored === 'number' && stored >= buildNumber;
  }

  appUpdateDismissed(buildNumber: number): void {
    swallow(this.box().put(MyBoxKeys.buildNumberDismissed, buildNumber));
  }

  getVideoTitle(videoId: string): string {
    const title = this.box().get(MyBoxKeys.videoTitle(videoId), '');
    return typeof title === 'string' ? title : '';
  }

  putVideoTitle(videoId: string, title: string): void {
    swallow(this.box().put(MyBoxKeys.videoTitle(videoId), title));
  }

  /** Resume position of a downloaded video in whole seconds, or undefined. */
  getDisposeTime(videoId: string): number | undefined {
    const seconds = this.box().get(videoId);
    return typeof seconds === 'number' ? seconds : undefined;
  }

  putDisposeTime(seconds: number, videoId: string): void {
    swallow(this.box().put(videoId, seconds));
  }
}
