import { ChangeNotifier } from '../change_notifier.ts';
import { NetworkProviderStatus } from '../network_provider_status.ts';

/** Scoring and submission of the running test. */
export class TestCompletionProvider extends ChangeNotifier {
  status: NetworkProviderStatus = NetworkProviderStatus.IDLE;
  topicMarks: unknown[] = [];
}
