// Fakes of the app's native plugins: each records the calls the game makes, in order, and lets a
// test answer them (or not) and feed events back, as the device would.

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return. The `!` on the two variables rests on that.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Listener = (info: never) => void;

/** A plugin whose every method is recorded; answers come from `answers`, or resolve at once. */
export class FakePlugin {
  readonly calls: string[] = [];
  readonly args: unknown[][] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Per method: a function giving the answer (a promise that may never settle). */
  answers: Record<string, (...args: never[]) => Promise<unknown>> = {};

  /**
   * Logs the name and arguments before it looks for an answer, so a call shows in `calls` even
   * when its promise never settles. The answer is looked up at each call, so a test may replace it
   * at any time, also after the plugin was handed out. Without one the promise resolves to
   * undefined.
   */
  protected record<T>(name: string, ...args: unknown[]): Promise<T> {
    this.calls.push(name);
    this.args.push(args);
    const answer = this.answers[name];
    return (answer ? answer(...(args as never[])) : Promise.resolve(undefined)) as Promise<T>;
  }

  addListener(eventName: string, listener: Listener): Promise<{ remove(): Promise<void> }> {
    let set = this.listeners.get(eventName);
    // The set is made at the first listener of an event. Being a set, it holds the same function
    // once however often it is added, and one `remove` then takes it out.
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listener);
    // The listener is already in place when this promise is made, so an event emitted right after
    // the call reaches it without an await.
    return Promise.resolve({
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    });
  }

  emit(eventName: string, info?: unknown): void {
    // Runs over a copy, so a listener that adds or removes listeners while it is called does not
    // change who hears this event. An event without listeners does nothing.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) (listener as (i: unknown) => void)(info);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

export class FakeAdMob extends FakePlugin {
  initialize = (o?: unknown) => this.record<void>('initialize', o);
  requestConsentInfo = (o?: unknown) => this.record<never>('requestConsentInfo', o);
  showConsentForm = () => this.record<never>('showConsentForm');
  showBanner = (o: unknown) => this.record<void>('showBanner', o);
  hideBanner = () => this.record<void>('hideBanner');
  resumeBanner = () => this.record<void>('resumeBanner');
  removeBanner = () => this.record<void>('removeBanner');
  prepareInterstitial = (o: unknown) => this.record<never>('prepareInterstitial', o);
  showInterstitial = () => this.record<void>('showInterstitial');
  prepareRewardVideoAd = (o: unknown) => this.record<never>('prepareRewardVideoAd', o);
  showRewardVideoAd = () => this.record<never>('showRewardVideoAd');
  trackingAuthorizationStatus = () => this.record<never>('trackingAuthorizationStatus');
  requestTrackingAuthorization = () => this.record<void>('requestTrackingAuthorization');

  constructor() {
    super();
    // These methods have results with fields in them, so the bare undefined of `record` would not
    // do. A test overrides one by assigning to `answers` after construction.
    this.answers.requestConsentInfo = () => Promise.resolve({ status: 'NOT_REQUIRED', canRequestAds: true });
    this.answers.prepareInterstitial = (o: { adId: string }) => Promise.resolve({ adUnitId: o.adId });
    this.answers.prepareRewardVideoAd = (o: { adId: string }) => Promise.resolve({ adUnitId: o.adId });
    // A real show of a rewarded video answers only once the reward is earned.
    this.answers.showRewardVideoAd = () => new Promise(() => {});
    this.answers.trackingAuthorizationStatus = () => Promise.resolve({ status: 'notDetermined' });
  }
}

/** The app's key-value store: a map behind asynchronous calls. */
export class FakePreferencesPlugin extends FakePlugin {
  readonly store = new Map<string, string>();
  failSets = false;

  /**
   * Only the key is recorded, not the object. The value of an answer set for `get` is dropped and
   * the map is read instead, but an answer that rejects or never settles still holds the call up.
   */
  get = (o: { key: string }) => this.record<{ value: string | null }>('get', o.key).then(() => ({ value: this.store.get(o.key) ?? null }));
  set = (o: { key: string; value: string }) =>
    this.record<void>('set', o.key).then(() => {
      // Thrown inside `then`, so the caller gets a rejected promise, the call stays recorded and
      // the map is left as it was.
      if (this.failSets) throw new Error('disk full');
      this.store.set(o.key, o.value);
    });
  remove = (o: { key: string }) => this.record<void>('remove', o.key).then(() => void this.store.delete(o.key));
  keys = () => this.record<void>('keys').then(() => ({ keys: [...this.store.keys()] }));
}

export class FakeAppPlugin extends FakePlugin {
  build = '7';
  getInfo = () => this.record<void>('getInfo').then(() => ({ build: this.build, version: '0.1.0' }));
  exitApp = () => this.record<void>('exitApp');
}

export class FakeNetworkPlugin extends FakePlugin {
  status = { connected: true, connectionType: 'wifi' as 'wifi' | 'cellular' | 'none' | 'unknown' };
  /**
   * A copy, so a status already handed out does not change when the test edits `status`.
   */
  getStatus = () => this.record<void>('getStatus').then(() => ({ ...this.status }));
}

export class FakeReviewPlugin extends FakePlugin {
  requestReview = () => this.record<void>('requestReview');
}

export class FakeAnalyticsPlugin extends FakePlugin {
  logEvent = (o: { name: string; params?: Record<string, string> }) => this.record<void>('logEvent', o);
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Each turn runs the callbacks queued so far, and those may queue more, so chains of about ten
  // steps get through. Timers and real file or network work do not advance here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
