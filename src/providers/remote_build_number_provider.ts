import type { BuildNumberResponse } from '../models/v3/check_user.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** The server's build numbers (minimum and latest per platform). */
export class RemoteBuildNumberProvider extends ChangeNotifier {
  appVersion: BuildNumberResponse | undefined = undefined;

  setAppVersion(appVersion: BuildNumberResponse): void {
    this.appVersion = appVersion;
    this.notifyListeners();
  }
}
