// The app's three boxes by name, and the one handle of the settings box "myBox" that every
// layer reads it through (start-up opens the boxes before the first read).
import { Vorn } from 'vorn';

export const BoxNames = {
  myBox: 'myBox',
  testCache: 'testCache',
  notes: 'notes',
} as const;

/** The part of a box the settings helpers use. */
export interface SettingsBox {
  get(key: string, defaultValue?: unknown): unknown;
  put(key: string, value: unknown): unknown;
}

let standIn: SettingsBox | null = null;

/** The settings box "myBox". */
export function myBox(): SettingsBox {
  return standIn ?? Vorn.box(BoxNames.myBox);
}

/** Puts a box of a test's own in the place of "myBox"; null gives the real one back. */
export function setMyBox(box: SettingsBox | null): void {
  standIn = box;
}
