// The platform the app runs as. Inside the Android or iOS shell that is the shell's
// own platform (one web build serves both). The browser build behaves as the Android
// app unless the build setting VITE_ZELVO_PLATFORM names another target.
import { Capacitor } from '@capacitor/core';
import { isNativeShell } from './native.ts';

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

/** The target inside a phone shell: its own platform, whatever the build setting says. */
export function targetInShell(shellPlatform: string, setting: string | undefined | null): TargetPlatform {
  return shellPlatform === 'android' || shellPlatform === 'ios' ? shellPlatform : targetFromSetting(setting);
}

export class NativeShellPlatformTarget implements PlatformTargetService {
  readonly target: TargetPlatform;
  constructor(shellPlatform: string = Capacitor.getPlatform(), setting: string | undefined = import.meta.env.VITE_ZELVO_PLATFORM as string | undefined) {
    this.target = targetInShell(shellPlatform, setting);
  }
}

/** A fixed target that tests swap in. */
export class StandInPlatformTarget implements PlatformTargetService {
  constructor(public target: TargetPlatform = 'android') {}
}

let current: PlatformTargetService | null = null;

export function getPlatformTarget(): PlatformTargetService {
  current ??= isNativeShell() ? new NativeShellPlatformTarget() : new BuildSettingPlatformTarget();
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
