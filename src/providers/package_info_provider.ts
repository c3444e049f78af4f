import { getAppInfo, type PackageInfo } from '../platform/app_info.ts';
import { ChangeNotifier } from './change_notifier.ts';

export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

/** The installed app's version text and build-number text. */
export class PackageInfoProvider extends ChangeNotifier {
  packageInfo: PackageInfo | undefined = undefined;

  constructor(private readonly source: () => PackageInfoSource = getAppInfo) {
    super();
  }

  async setPackageInfo(): Promise<void> {
    this.packageInfo = await this.source().getPackageInfo();
    this.notifyListeners();
  }

  /** The build number as a decimal integer; fails before the read or for a text that is no integer. */
  get buildNumber(): number {
    if (this.packageInfo === undefined) throw new Error('Package information has not been read yet');
    const text = this.packageInfo.buildNumber.trim();
    if (!/^[+-]?[0-9]+$/.test(text)) throw new Error(`Build number is not an integer: "${this.packageInfo.buildNumber}"`);
    return Number.parseInt(text, 10);
  }
}
