import { ChangeNotifier } from '../change_notifier.ts';
import { NetworkProviderStatus } from '../network_provider_status.ts';

/** The running test: its sets, the current set and the load status. */
export class TestSetProvider extends ChangeNotifier {
  currentSetIndex = 0;
  testSetInActionList: unknown[] = [];
  status: NetworkProviderStatus = NetworkProviderStatus.LOADING;
}
