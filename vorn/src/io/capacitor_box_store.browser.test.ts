// The box store on the Capacitor layer in a real browser (files kept in
// IndexedDB by the plugin's web form).
import { CapacitorFileSystem } from './capacitor_file_system.ts';
import { describeBoxStoreOnLayer } from '../testing/browser_box_store_suite.ts';

describeBoxStoreOnLayer('the Capacitor layer', () => new CapacitorFileSystem());
