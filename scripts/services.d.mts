/**
 * Gives TypeScript callers the types of the scripts that build the app, inspect a build and run
 * its local services. One ServicePorts value should go to both buildApp and startServices when
 * they are called separately, because the build fixes the addresses that the app will call.
 */
export const ROOT: string;
export const DEV_SERVER_PORT: number;
export const AUTH_EMULATOR_PORT: number;
export const APP_PORT: number;
export const HOST: string;
export interface ServicePorts {
  devServer: number;
  emulator: number;
  hub: number;
  logging: number;
  app: number;
}
export const DEFAULT_PORTS: Readonly<ServicePorts>;
export function portsFrom(base: number): ServicePorts;
export const TEST_BUILD_SETTINGS: Readonly<Record<'VITE_ZELVO_TEST_HOOKS' | 'ZELVO_SOURCEMAP', string>>;
export function buildEnv(options?: {
  ports?: ServicePorts;
  settings?: Record<string, string>;
  release?: boolean;
  base?: Record<string, string | undefined>;
}): Record<string, string | undefined>;
export function buildApp(options?: { quiet?: boolean; ports?: ServicePorts; outDir?: string; settings?: Record<string, string>; release?: boolean }): void;
export function inspectBuild(dir: string): { sourceMaps: string[]; testHooks: boolean; policy: string | null };
/**
 * Null and undefined differ: null is a path that is refused, which the static server answers with
 * 400, and undefined is a missing file with an extension, answered with 404.
 */
export function resolveStaticPath(dir: string, requestUrl: string): string | null | undefined;
export interface RunningServices {
  appUrl: string;
  devServerUrl: string;
  emulatorUrl: string;
  stopAll(): Promise<void>;
}
export function appOriginsText(ports: number[]): string;
export function startServices(options?: { quiet?: boolean; build?: boolean; ports?: ServicePorts; outDir?: string; appPorts?: number[] }): Promise<RunningServices>;
export function startStaticServer(options?: { dir?: string; port?: number }): Promise<{ url: string; stop(): Promise<void> }>;
