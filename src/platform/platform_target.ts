// The platform this build targets. The browser build behaves as the Android app
// unless the build setting VITE_ZELVO_PLATFORM names another target.

export type TargetPlatform = 'android' | 'ios' | (string & {});

export interface PlatformTargetService {
  /** The target of this build: "android", "ios" or whatever the build setting names. */
  readonly target: TargetPlatform;
}

/** Reads the build setting; a blank or missing value means android. */
export function targetFromSetting(value: string | undefined | null): TargetPlatform {
  const trimmed = (value ?? '').trim().toLowerCase();
  return trimmed === '' ? 'android' : trimmed;
}

export class BuildSettingPlatformTarget implements PlatformTargetService {
  readonly target: TargetPlatform;
  constructor(value: string | undefined = import.meta.env.VITE_ZELVO_PLATFORM as string | undefined) {
    this.target = targetFromSetting(value);
  }
}

/** A fixed target that tests swap in. */
export class StandInPlatformTarget implements PlatformTargetService {
  constructor(public target: TargetPlatform = 'android') {}
}

let current: PlatformTargetService | null = null;

export function getPlatformTarget(): PlatformTargetService {
  current ??= new BuildSettingPlatformTarget();
  return current;
}

export function setPlatformTarget(service: PlatformTargetService | null): void {
  current = service;
}

export function isAndroid(): boolean {
  return getPlatformTarget().target === 'android';
}

export function isIOS(): boolean {
  return getPlatformTarget().target === 'ios';
}
