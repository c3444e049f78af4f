/** Load state of a provider. */
export enum NetworkProviderStatus {
  IDLE = 'IDLE',
  LOADING = 'LOADING',
  LOADED = 'LOADED',
  ERROR = 'ERROR',
}

/** Text form of a status, e.g. "NetworkProviderStatus.LOADED". */
export function networkProviderStatusText(status: NetworkProviderStatus): string {
  return `NetworkProviderStatus.${status}`;
}
