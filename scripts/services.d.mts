export const ROOT: string;
export const DEV_SERVER_PORT: number;
export const AUTH_EMULATOR_PORT: number;
export const APP_PORT: number;
export const HOST: string;
export function buildApp(options?: { quiet?: boolean }): void;
export function resolveStaticPath(dir: string, requestUrl: string): string | null | undefined;
export interface RunningServices {
  appUrl: string;
  devServerUrl: string;
  emulatorUrl: string;
  stopAll(): Promise<void>;
}
export function startServices(options?: { quiet?: boolean; build?: boolean }): Promise<RunningServices>;
export function startStaticServer(options?: { dir?: string; port?: number }): Promise<{ url: string; stop(): Promise<void> }>;
