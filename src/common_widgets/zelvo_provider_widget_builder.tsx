import type { ReactNode } from 'react';
import { ZelvoLoader } from './zelvo_loader';
import { ZelvoErrorWidget } from './zelvo_error_widget';
import { ZelvoRefreshableWidget } from './zelvo_refreshable_widget';
import { NetworkProviderStatus } from '../providers/network_provider_status';

export const idleMessage = 'Something went wrong😢\nPlease try again later';
/** The error text of a status view that names none of its own. */
export const unexpectedErrorText = 'unexpected error';

/** Shows a provider's current status: spinner, refreshable error, content, or the idle notice. Keeps nothing. */
export function ZelvoProviderWidgetBuilder({
  status,
  builder,
  errorMessage,
  loadingWidget,
}: {
  status: NetworkProviderStatus;
  builder: () => ReactNode;
  errorMessage?: string;
  loadingWidget?: ReactNode;
}) {
  switch (status) {
    case NetworkProviderStatus.LOADING:
      return <>{loadingWidget ?? <ZelvoLoader />}</>;
    case NetworkProviderStatus.ERROR:
      return (
        <ZelvoRefreshableWidget>
          <ZelvoErrorWidget message={errorMessage ?? unexpectedErrorText} />
        </ZelvoRefreshableWidget>
      );
    case NetworkProviderStatus.LOADED:
      return <>{builder()}</>;
    default:
      return <ZelvoErrorWidget message={idleMessage} />;
  }
}
