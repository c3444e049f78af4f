/**
 * Types the seeding script for TypeScript callers; leaving out `origin` means the local
 * AUTH_EMULATOR_ORIGIN.
 */
export const AUTH_EMULATOR_ORIGIN: string;
export const AUTH_PROJECT_ID: string;
export const SEEDED_USERS: { localId: string; phoneNumber: string }[];
export function clearAuthEmulator(origin?: string): Promise<void>;
export function seedAuthEmulator(origin?: string): Promise<void>;
export function latestVerificationCode(phoneNumber: string, origin?: string): Promise<string | null>;
