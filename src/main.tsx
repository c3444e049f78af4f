// The app's entry point: prepares the box store, the cloud app and push before the
// first frame, then runs the root view.
import { Component, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { Vorn, type Box, type TypeAdapter } from 'vorn';
import { BoxNames, myBox, type SettingsBox } from './helpers/vorn_helpers/app_boxes.ts';
import type { HttpClient } from './api/http_client.ts';
import { DefaultFirebaseOptions } from './firebase_options.ts';
import { highImportanceChannel, makeBackgroundMessageHandler } from './helpers/push_notifications.ts';
import { appHttpClient } from './providers/app_http_client.ts';
import { getDocumentsDirectory } from './platform/documents_directory.ts';
import { getFirebaseApp } from './platform/firebase_app.ts';
import { getLocalNotifications, setLocalNotifications, type AndroidNotificationChannel, type LocalNotificationsPlugin } from './platform/local_notifications.ts';
import { getMessaging, type RemoteMessage } from './platform/messaging.ts';
import { getPlatformTarget } from './platform/platform_target.ts';
import { installPlatformTestHooks } from './platform/test_hooks.ts';
import { UserDataAdapter } from './models/v1/user.g.ts';
import { DynamicCourseAdapter } from './models/v2/dynamic_course.g.ts';
import { QuestionAdapter } from './models/v6/question.g.ts';
import { NotesModelAdapter } from './models/notes_model.g.ts';
import { UserAnswerAdapter } from './pages/tests/test_page/user_answer.g.ts';

// The view layer (React DOM, Ionic and the app view) is the bulk of the code. Its
// download and evaluation start with `main` and run while the box store opens.
type ViewLayer = [typeof import('react-dom/client'), typeof import('./zelvo_material_app.tsx')];
const loadViewLayer = (): Promise<ViewLayer> => Promise.all([import('react-dom/client'), import('./zelvo_material_app.tsx')]);
let viewLayer: ViewLayer | null = null;

/** The Android notification channel push messages are shown on; set by `main`. */
export let channel: AndroidNotificationChannel | undefined;

/** The one local-notifications instance; set by `main`. */
export let localNotificationsPlugin: LocalNotificationsPlugin | undefined;

/**
 * The root view. Its statics are looked up on their first read and kept; the
 * three boxes must have been opened by `main` before that read.
 */
export class MyApp extends Component {
  private static notes: Box | null = null;
  private static testCache: Box | null = null;

  /** "myBox", through the one handle every layer uses. */
  static get box(): SettingsBox {
    return myBox();
  }

  static get notesBox(): Box {
    MyApp.notes ??= Vorn.box(BoxNames.notes);
    return MyApp.notes;
  }

  static get testCacheBox(): Box {
    MyApp.testCache ??= Vorn.box(BoxNames.testCache);
    return MyApp.testCache;
  }

  /** The one HTTP client of the app (default options). */
  static get sharedHttpClient(): HttpClient {
    return appHttpClient();
  }

  override render(): ReactNode {
    // The app-wide providers live in the one registry above this view; each is made on its first lookup.
    if (!viewLayer) throw new Error('The view layer is loaded by main');
    const { ZelvoMaterialApp } = viewLayer[1];
    return <ZelvoMaterialApp />;
  }
}

async function initializeCloudApp(): Promise<void> {
  await getFirebaseApp().initializeApp(DefaultFirebaseOptions.currentPlatform);
}

/** Runs where the push service calls it, for a message that arrives while the app is not in front. */
export const _firebaseMessagingBackgroundHandler: (message: RemoteMessage) => Promise<void> = makeBackgroundMessageHandler(initializeCloudApp);

/** The app's record adapters, in the order they are registered: type ids 1, 3, 4, 2, 5. */
export function recordAdapters(): TypeAdapter<unknown>[] {
  return [new UserDataAdapter(), new DynamicCourseAdapter(), new QuestionAdapter(), new UserAnswerAdapter(), new NotesModelAdapter()] as TypeAdapter<unknown>[];
}

export interface MainOptions {
  /** Where the root view is rendered. */
  container?: HTMLElement | null;
  /** The record adapters, in registration order. */
  adapters?: () => TypeAdapter<unknown>[];
}

/**
 * Start-up. Each step is awaited before the next; a failing step ends start-up
 * with its error and nothing is shown.
 */
export async function main(options: MainOptions = {}): Promise<Root> {
  const container = options.container === undefined ? document.getElementById('root') : options.container;
  const pendingViewLayer = loadViewLayer();
  // Awaited at step 4; until then a failure must not count as unhandled.
  pendingViewLayer.catch(() => undefined);
  // 1. The box store, in the app's documents directory.
  await Vorn.initForApp(() => getDocumentsDirectory().getApplicationDocumentsDirectory());
  console.log('box store initialised');
  // 2. The record adapters with their type ids.
  for (const adapter of (options.adapters ?? recordAdapters)()) Vorn.registerAdapter(adapter);
  // 3. The boxes, one after another.
  await Vorn.openBox(BoxNames.myBox);
  await Vorn.openBox(BoxNames.testCache);
  await Vorn.openBox(BoxNames.notes);
  console.log('boxes opened');
  // 4. The view layer.
  if (!container) throw new Error('The page has no element to show the app in');
  viewLayer = await pendingViewLayer;
  // Only builds for tests carry the hooks; a release build drops them with this branch.
  if (import.meta.env.VITE_ZELVO_TEST_HOOKS === '1') installPlatformTestHooks();
  // 5. The cloud app (fails on a platform with no options).
  await initializeCloudApp();
  // 6. The background push handler.
  getMessaging().onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  // 7. The notification channel and the local-notifications instance.
  channel = highImportanceChannel;
  localNotificationsPlugin = getLocalNotifications();
  setLocalNotifications(localNotificationsPlugin);
  if (getPlatformTarget().target === 'android') {
    await localNotificationsPlugin.androidImplementation()?.createNotificationChannel(channel);
  }
  // 8. Foreground presentation of push messages.
  await getMessaging().setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  // 9. The root view.
  const root = viewLayer[0].createRoot(container);
  root.render(<MyApp />);
  return root;
}

// Tests import this module for its names and run `main` themselves.
if (import.meta.env.MODE !== 'test') {
  main().catch((error: unknown) => {
    console.error('Start-up failed:', error);
  });
}
