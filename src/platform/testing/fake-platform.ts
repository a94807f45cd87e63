/*
 * Lets tests run without a phone or browser services: each fake records what it was asked to do
 * and answers from fields that the test sets beforehand. A test creates the set with
 * `createFakePlatform`, passes it to `provideFakePlatform` so that the injected code gets the very
 * same objects, then steers and inspects them through its own reference. Events such as taps,
 * regained connection and a ready version are subjects that the test fires itself, and idle tasks
 * run when the test says so.
 */
import { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { ANSWER_DATABASE, AnswerDatabase, DatabaseChange } from '../answer-database';
import { APP_WORKER, AppWorker } from '../app-worker';
import { APP_STORAGE, AppStorage } from '../app-storage';
import { APP_VERSION, AppVersion } from '../app-version';
import { BACKGROUND_MODE, BackgroundModeAdapter } from '../background-mode';
import { CAMERA, CameraAdapter, CameraOptions } from '../camera';
import { EXTERNAL_APPS, ExternalApps } from '../external-apps';
import { FILE_SHARE, FileShareAdapter, SharedFile } from '../file-share';
import { FILE_UPLOAD, FileUploadAdapter, UploadOptions } from '../file-upload';
import { IDLE_TASK } from '../idle-task';
import { PICTURE_ENCODER, PictureEncoder } from '../picture-encoder';
import { IN_APP_BROWSER, InAppBrowser } from '../in-app-browser';
import { LOCAL_STORE, LocalStore } from '../local-storage';
import {
  LOCAL_NOTIFICATIONS,
  LocalNotificationsAdapter,
  NotificationTap,
  PendingNotification,
  ScheduleOutcome,
  TimedNotification,
} from '../local-notifications';
import { ONLINE_EVENTS } from '../online-events';
import { PLATFORM_READY, PlatformReady } from '../platform-ready';
import { SPLASH_SCREEN, SplashScreenAdapter } from '../splash-screen';
import { STATUS_BAR, StatusBarAdapter } from '../status-bar';

/** In-memory doubles of every phone service, for unit and component tests. */

export class FakeAppStorage implements AppStorage {
  readonly values = new Map<string, string>();
  /**
   * While true, `get` rejects; `set` and `remove` still work, so a test can fill the map either
   * way.
   */
  failReads = false;
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeLocalStore implements LocalStore {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    // A map gives undefined for a missing key, while the store's contract is null. An empty string
    // is returned as it is, because `??` replaces just null and undefined.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

export class FakePlatformReady implements PlatformReady {
  ready(): Promise<unknown> {
    return Promise.resolve('dom');
  }
}

export class FakeStatusBar implements StatusBarAdapter {
  styled = 0;
  async styleDefault(): Promise<void> {
    this.styled++;
  }
}

export class FakeSplashScreen implements SplashScreenAdapter {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

export class FakeBackgroundMode implements BackgroundModeAdapter {
  enabled = 0;
  async enableSilently(): Promise<void> {
    this.enabled++;
  }
}

/**
 * Keeps two separate paths: `schedule` records its calls and reports `outcome`, while the timed
 * methods work on the `timed` map and `scheduleAt` reports `timedOutcome`. Ids are not checked
 * here, whereas `CapacitorLocalNotifications` throws on one that is not a timed notification's.
 */
export class FakeLocalNotifications implements LocalNotificationsAdapter {
  /** Every scheduling call, also the refused and failed ones. */
  readonly scheduled: PendingNotification[][] = [];
  /** What the next calls report: raised, refused by the student, or failed with this error. */
  outcome: ScheduleOutcome | Error = 'raised';
  /** The timed notifications still to be raised, by id. */
  readonly timed = new Map<number, TimedNotification>();
  /** What the next `scheduleAt` calls report. */
  timedOutcome: ScheduleOutcome | Error = 'raised';
  /** How often permission was asked for timed notifications: each `scheduleAt` with notifications asks until it is given. */
  permissionAsked = 0;
  /**
   * Set by the first `scheduleAt` that succeeds and not cleared afterwards, even when
   * `timedOutcome` is later set to refused.
   */
  private permitted = false;
  readonly tapSubject = new Subject<NotificationTap>();
  readonly taps = this.tapSubject.asObservable();
  async schedule(entries: readonly PendingNotification[]): Promise<ScheduleOutcome> {
    // Recorded before the outcome is looked at. The array is copied, so a caller that changes its
    // list later does not change the record; the entries themselves are shared.
    this.scheduled.push([...entries]);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  async scheduleAt(notifications: readonly TimedNotification[]): Promise<ScheduleOutcome> {
    // Counted before the outcome is applied: two refused calls and then a raised one leave the
    // count at 3, and a fourth call keeps it there.
    if (!this.permitted) this.permissionAsked++;
    if (this.timedOutcome instanceof Error) throw this.timedOutcome;
    if (this.timedOutcome === 'refused') return 'refused';
    this.permitted = true;
    // Keyed by id, so a later notification replaces the pending one of the same id, also within
    // one call.
    for (const notification of notifications) this.timed.set(notification.id, notification);
    return 'raised';
  }
  async cancelTimed(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.timed.delete(id);
  }
  async pendingTimed(): Promise<TimedNotification[]> {
    // A new array in the map's order: cancelling afterwards does not shorten a list the caller
    // already holds.
    return [...this.timed.values()];
  }
  /** A tap on a notification raised at once, or on the timed one of `date`. */
  tap(date: string | null = null): void {
    // The subject does not replay, so the code under test must have subscribed before the tap.
    this.tapSubject.next({ date });
  }
}

export class FakeCamera implements CameraAdapter {
  readonly requests: CameraOptions[] = [];
  /**
   * Every request gets this same promise until the test assigns another, for instance a rejected
   * one or one it settles later.
   */
  result: Promise<string> = Promise.resolve('blob:fake-picture');
  getPicture(options: CameraOptions): Promise<string> {
    this.requests.push({ ...options });
    return this.result;
  }
}

/** Re-encodes nothing: each picture becomes a small JPEG-typed blob that names the address it came from. */
export class FakePictureEncoder implements PictureEncoder {
  readonly encoded: string[] = [];
  /** Set to a rejection for a file that is no picture. */
  result: Promise<void> = Promise.resolve();
  async jpegOf(fileAddress: string): Promise<Blob> {
    this.encoded.push(fileAddress);
    // Awaited after the address is recorded, so a picture that fails is still listed, and an
    // unsettled promise holds the encoding back until the test settles it.
    await this.result;
    return new Blob([`jpeg of ${fileAddress}`], { type: 'image/jpeg' });
  }
}

export class FakeFileUpload implements FileUploadAdapter {
  readonly uploads: { file: Blob; url: string; options: UploadOptions }[] = [];
  result: Promise<void> = Promise.resolve();
  upload(file: Blob, url: string, options: UploadOptions): Promise<void> {
    // The options are kept by reference, unlike in `FakeCamera`, which copies them.
    this.uploads.push({ file, url, options });
    return this.result;
  }
}

export class FakeFileShare implements FileShareAdapter {
  readonly shared: SharedFile[] = [];
  result: Promise<void> = Promise.resolve();
  share(file: SharedFile): Promise<void> {
    this.shared.push(file);
    return this.result;
  }
}

export class FakeAppVersion implements AppVersion {
  /**
   * Set to null to make `getVersionNumber` reject.
   */
  version: string | null = '1.2.3';
  async getVersionNumber(): Promise<string> {
    if (this.version === null) throw new Error('no version on this platform');
    return this.version;
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; target: string }[] = [];
  async open(url: string, target: '_blank'): Promise<void> {
    this.opened.push({ url, target });
  }
}

export class FakeExternalApps implements ExternalApps {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/** The answer store as a map; `failing` makes every call reject, as a full or blocked store does. */
export class FakeAnswerDatabase implements AnswerDatabase {
  readonly values = new Map<string, unknown>();
  failing = false;
  async get(key: string): Promise<unknown> {
    if (this.failing) throw new Error('store unavailable');
    return this.values.get(key);
  }
  /**
   * `plan` gets the index's current value, or undefined when none is stored, and runs before
   * anything is written: if it throws, the map is unchanged and the call rejects.
   */
  async change(indexKey: string, plan: (index: unknown) => DatabaseChange): Promise<void> {
    if (this.failing) throw new Error('store unavailable');
    const { put, remove } = plan(this.values.get(indexKey));
    // Removals come before writes, so a key that is in both `remove` and `put` ends up stored with
    // its new value.
    for (const key of remove) this.values.delete(key);
    for (const [key, value] of put) this.values.set(key, value);
  }
  async clear(): Promise<void> {
    if (this.failing) throw new Error('store unavailable');
    this.values.clear();
  }
}

/** Idle tasks wait until the test runs them. */
export class FakeIdleTasks {
  readonly waiting: (() => void)[] = [];
  /**
   * An arrow function in a field, not a method: `provideFakePlatform` hands it over without its
   * object, and a method would lose `this`. `void` drops the length that `push` returns.
   */
  readonly schedule = (task: () => void): void => void this.waiting.push(task);
  runAll(): void {
    // `splice(0)` empties the list before the first task runs. A task queued by a running one
    // therefore waits for the next `runAll`, and if a task throws, those after it are gone.
    for (const task of this.waiting.splice(0)) task();
  }
}

export class FakeAppWorker implements AppWorker {
  readonly versionReadySubject = new Subject<void>();
  readonly versionReady = this.versionReadySubject.asObservable();
  started = 0;
  reloads = 0;
  start(): void {
    this.started++;
  }
  reload(): void {
    this.reloads++;
  }
}

/**
 * The fields have the fakes' own types rather than the adapter interfaces, so that tests can reach
 * the records and switches.
 */
export interface FakePlatform {
  appStorage: FakeAppStorage;
  localStore: FakeLocalStore;
  platformReady: FakePlatformReady;
  statusBar: FakeStatusBar;
  splashScreen: FakeSplashScreen;
  backgroundMode: FakeBackgroundMode;
  notifications: FakeLocalNotifications;
  camera: FakeCamera;
  upload: FakeFileUpload;
  fileShare: FakeFileShare;
  pictures: FakePictureEncoder;
  appVersion: FakeAppVersion;
  browser: FakeInAppBrowser;
  externalApps: FakeExternalApps;
  answerDatabase: FakeAnswerDatabase;
  idleTasks: FakeIdleTasks;
  /**
   * The test calls `next()` on it to act out the window's `online` event.
   */
  onlineEvents: Subject<void>;
  appWorker: FakeAppWorker;
}

/**
 * Builds new fakes on each call, so tests that each call it share no recorded state.
 */
export function createFakePlatform(): FakePlatform {
  return {
    appStorage: new FakeAppStorage(),
    localStore: new FakeLocalStore(),
    platformReady: new FakePlatformReady(),
    statusBar: new FakeStatusBar(),
    splashScreen: new FakeSplashScreen(),
    backgroundMode: new FakeBackgroundMode(),
    notifications: new FakeLocalNotifications(),
    camera: new FakeCamera(),
    upload: new FakeFileUpload(),
    fileShare: new FakeFileShare(),
    pictures: new FakePictureEncoder(),
    appVersion: new FakeAppVersion(),
    browser: new FakeInAppBrowser(),
    externalApps: new FakeExternalApps(),
    answerDatabase: new FakeAnswerDatabase(),
    idleTasks: new FakeIdleTasks(),
    onlineEvents: new Subject<void>(),
    appWorker: new FakeAppWorker(),
  };
}

/** Providers that replace every adapter with the given fakes. */
export function provideFakePlatform(fakes: FakePlatform = createFakePlatform()): Provider[] {
  // `useValue` injects the given instances themselves. When the argument is left out, the default
  // set is not handed back, so a test that wants to steer or inspect the fakes must create them
  // first and pass them in.
  return [
    { provide: APP_STORAGE, useValue: fakes.appStorage },
    { provide: LOCAL_STORE, useValue: fakes.localStore },
    { provide: PLATFORM_READY, useValue: fakes.platformReady },
    { provide: STATUS_BAR, useValue: fakes.statusBar },
    { provide: SPLASH_SCREEN, useValue: fakes.splashScreen },
    { provide: BACKGROUND_MODE, useValue: fakes.backgroundMode },
    { provide: LOCAL_NOTIFICATIONS, useValue: fakes.notifications },
    { provide: CAMERA, useValue: fakes.camera },
    { provide: FILE_UPLOAD, useValue: fakes.upload },
    { provide: FILE_SHARE, useValue: fakes.fileShare },
    { provide: PICTURE_ENCODER, useValue: fakes.pictures },
    { provide: APP_VERSION, useValue: fakes.appVersion },
    { provide: IN_APP_BROWSER, useValue: fakes.browser },
    { provide: EXTERNAL_APPS, useValue: fakes.externalApps },
    { provide: ANSWER_DATABASE, useValue: fakes.answerDatabase },
    { provide: IDLE_TASK, useValue: fakes.idleTasks.schedule },
    { provide: ONLINE_EVENTS, useValue: fakes.onlineEvents },
    { provide: APP_WORKER, useValue: fakes.appWorker },
  ];
}
