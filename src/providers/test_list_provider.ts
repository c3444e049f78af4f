import { ChangeNotifier } from './change_notifier.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';

/** The tests of one type in the opened course. */
export class TestListProvider extends ChangeNotifier {
  status: NetworkProviderStatus = NetworkProviderStatus.IDLE;
}
