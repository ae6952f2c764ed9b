/*
 * Drives the push service against fake messaging and local-notification platforms, a navigator
 * controller and a test backend. A test adjusts the fakes, calls `setup` to build a wired service
 * and usually runs `initialize`, which attaches the listeners through which later messages, taps
 * and new tokens arrive. Results are read from the fakes' call lists, the admin recorder, the
 * route stack, the recorded requests and the debug log. Delays and failures must be set on a fake
 * before the step that meets them. The clock is faked so that limits of several seconds can be
 * crossed quickly.
 */
import { USER_IDS } from '../../dev-backend/fixtures';
import { adminFlavorConfig, FlavorConfig } from '../config/flavor';
import { settings } from '../config/settings';
import { NavigatorController } from '../navigation/NavigatorController';
import type { NavigatorKey } from '../navigation/types';
import { platform } from '../platform';
import { pushMessage, type FakeLocalNotifications, type FakePushMessaging } from '../platform/testing/fakes';
import type { PushMessage } from '../platform/pushMessaging';
import { ConfigRefreshChannel, configRefreshEvents, type ConfigRefreshEvent } from './configRefreshEvents';
import { StepTimeoutError } from './timeLimit';
import {
  CONFIG_UPDATES_TOPIC,
  ORDERS_CHANNEL,
  PUSH_LIMITS_MS,
  PushNotificationService,
  firebaseMessagingBackgroundHandler,
  initializePushMessaging,
  startMessaging,
  type PushAdminTarget,
} from './pushNotificationService';
import { backendForTests } from '../testing/standInBackend';

const harness = backendForTests();

/**
 * Looks the fake up at the time of use instead of keeping a reference, so a helper call refers to
 * whatever `platform` holds at that moment.
 */
const messaging = () => platform.pushMessaging as FakePushMessaging;
const local = () => platform.localNotifications as FakeLocalNotifications;

/** The admin state as the service drives it, with a log of what it was asked. */
class AdminRecorder implements PushAdminTarget {
  /**
   * Tests compare the whole array, so a missing, additional or reordered call fails them.
   */
  readonly log: string[] = [];
  setTabIndex(index: number) {
    this.log.push(`tab ${index}`);
  }
  async refreshOrders() {
    this.log.push('refreshOrders');
  }
  async loadOrders(options: { status?: string }) {
    this.log.push(`loadOrders ${options.status}`);
  }
  async loadOrderStats() {
    this.log.push('loadOrderStats');
  }
}

interface Setup {
  service: PushNotificationService;
  admin: AdminRecorder;
  /**
   * Tests set `current` to null to act as if the navigator were not built yet.
   */
  key: NavigatorKey;
  events: ConfigRefreshEvent[];
  /** The route names of the stack, bottom first. */
  routes: () => (string | null)[];
  /**
   * An object and not a plain boolean, because the holder callback reads it when it is called. A
   * test can therefore sign the user out after `setup` has returned.
   */
  signedIn: { value: boolean };
}

let debugSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so backend calls and
  // `waitFor` go on without manual steps. Time limits are therefore checked with a margin on both
  // sides instead of to the millisecond.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  debugSpy = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The admin edition is installed because order messages refresh the admin state in that edition;
  // one test removes it to show the difference.
  FlavorConfig.install(adminFlavorConfig());
});

afterEach(() => {
  // The flavor is global state, so it is removed again and does not leak into the next test.
  FlavorConfig.install(null);
  vi.useRealTimers();
});

async function setup(options: { userId?: string; stack?: string[] } = {}): Promise<Setup> {
  const client = await harness.client(options.userId ?? USER_IDS.owner);
  const stack = options.stack ?? ['/admin'];
  // The first name becomes the controller's initial route and the others are pushed above it:
  // `['/admin', '/orders/detail']` puts the detail on top.
  const controller = new NavigatorController(stack[0], () => null);
  for (const name of stack.slice(1)) void controller.state.pushNamed(name);
  const key: NavigatorKey = { current: controller.state };
  // A channel of its own keeps the events of one test away from the app-wide channel and from
  // other tests.
  const refreshEvents = new ConfigRefreshChannel();
  const events: ConfigRefreshEvent[] = [];
  refreshEvents.subscribe((event) => events.push(event));
  const service = new PushNotificationService({ client, navigatorKey: key, refreshEvents });
  const admin = new AdminRecorder();
  const signedIn = { value: true };
  service.setHolderAccess(() => ({ admin, isSignedIn: () => signedIn.value }));
  return {
    service,
    admin,
    key,
    events,
    routes: () => controller.state.routes.map((route) => route.name),
    signedIn,
  };
}

/** Every text written to the debug log. */
function logged(): string[] {
  // Joins the arguments of a call with spaces, so a message logged in several parts can be
  // compared as one string.
  return debugSpy.mock.calls.map((call: unknown[]) => call.map(String).join(' '));
}

/** The outcome of `promise` so far: 'pending', 'done' or the failure. */
function track(promise: Promise<unknown>): () => unknown {
  let state: unknown = 'pending';
  // Handles both outcomes, so a rejection that arrives while the clock is being advanced is not
  // reported as unhandled. The returned function reads the state without waiting, which lets a
  // test assert that a promise is still pending.
  promise.then(
    () => {
      state = 'done';
    },
    (error: unknown) => {
      state = error;
    },
  );
  return () => state;
}

async function deviceTokenRequests() {
  // The prefix matches the registration path and its `/remove` variant, so an empty result rules
  // out both kinds of request.
  return (await harness.requests()).filter((request) => request.path.startsWith('/api/auth/device-token'));
}

describe('initialisation', () => {
  it('runs its steps in order and sets up every listener', async () => {
    const { service } = await setup();
    await service.initialize();

    expect(local().calls).toEqual(['createChannel', 'initialize']);
    expect(local().channels.get('tavolenza_orders')).toEqual({
      id: 'tavolenza_orders',
      name: 'Commandes Tavolenza',
      description: 'Notifications sur le statut de vos commandes',
      importance: 'max',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    expect(local().setup?.defaultIcon).toBe('@mipmap/ic_launcher');
    // The order matters: permission is asked before a token is fetched, and the launch message is
    // read last, after the topic subscription.
    expect(messaging().calls).toEqual([
      'requestPermission',
      'setForegroundPresentationOptions',
      'getToken',
      'subscribeToTopic',
      'getInitialMessage',
    ]);
    expect(messaging().permissionRequest).toEqual({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      critical: false,
      announcement: false,
      carPlay: false,
    });
    expect(messaging().presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(messaging().topics).toEqual(new Set([CONFIG_UPDATES_TOPIC]));
    expect(messaging().backgroundHandler).not.toBeNull();
    expect(messaging().listenerCounts).toEqual({ messages: 1, opened: 1, tokens: 1 });
    expect(logged()).toContain('[FCM] Permission: authorized');
    expect((await deviceTokenRequests()).map((request) => request.body)).toEqual([
      { token: 'fcm-token-device-1' },
    ]);
  });

  it('skips the channel where there is no Android implementation', async () => {
    local().androidImplementation = false;
    const { service } = await setup();
    await service.initialize();
    expect(local().calls).toEqual(['initialize']);
  });

  it('is a no-op, logged, when the messaging client did not start', async () => {
    messaging().started = false;
    const { service } = await setup();
    await service.initialize();
    await service.registerToken();
    await service.unregisterToken();
    // The empty call lists cover the three calls above together: without a started client, even
    // the token methods do not ask the device for a token.
    expect(messaging().calls).toEqual([]);
    expect(local().calls).toEqual([]);
    expect(messaging().backgroundHandler).toBeNull();
    expect(await deviceTokenRequests()).toEqual([]);
    expect(logged()).toContain('[FCM] Firebase not initialized, skipping PushNotificationService init');
  });

  it('runs only once per service', async () => {
    const { service } = await setup();
    // The two overlapping calls matter most. A guard set at the end of the first run would pass
    // the later call but let the second of this pair repeat the steps.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(messaging().calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    expect(messaging().listenerCounts.messages).toBe(1);
  });

  it('without permission registers no token and subscribes to nothing, but handles messages and taps', async () => {
    messaging().permission = 'denied';
    const { service } = await setup();
    await service.initialize();
    expect(messaging().calls).toEqual(['requestPermission', 'getInitialMessage']);
    expect(messaging().topics.size).toBe(0);
    // The token listener is absent here, while the message and tap listeners are attached as
    // usual.
    expect(messaging().listenerCounts).toEqual({ messages: 1, opened: 1, tokens: 0 });
    expect(await deviceTokenRequests()).toEqual([]);
  });

  it('goes on with provisional permission as with full permission', async () => {
    messaging().permission = 'provisional';
    const { service } = await setup();
    await service.initialize();
    expect(messaging().topics).toEqual(new Set([CONFIG_UPDATES_TOPIC]));
  });

  type Step = [string, (m: FakePushMessaging, l: FakeLocalNotifications) => void, number, string[]];
  // A row gives the step's name, a function that makes it hang, its limit and the messaging calls
  // expected by then. An infinite delay means the step does not finish. The hanging step itself
  // appears in the list because it was started, and the first two rows expect an empty list
  // because the local steps run before messaging is used.
  it.each<Step>([
    ['the channel', (_m, l) => (l.delays.createChannel = Infinity), PUSH_LIMITS_MS.channel, []],
    [
      'the local notifications',
      (_m, l) => (l.delays.initialize = Infinity),
      PUSH_LIMITS_MS.localNotifications,
      [],
    ],
    [
      'the permission',
      (m) => (m.delays.requestPermission = Infinity),
      PUSH_LIMITS_MS.permission,
      ['requestPermission'],
    ],
    [
      'the presentation options',
      (m) => (m.delays.setForegroundPresentationOptions = Infinity),
      PUSH_LIMITS_MS.presentation,
      ['requestPermission', 'setForegroundPresentationOptions'],
    ],
  ])(
    'fails when %s takes longer than its limit, and sets up nothing after it',
    async (_name, hang, limit, calls) => {
      hang(messaging(), local());
      const { service } = await setup();
      const outcome = track(service.initialize());

      // Stops 200 ms short of the limit and then moves 400 ms, ending 200 ms past it. The margin
      // absorbs the real time that the clock also follows.
      await vi.advanceTimersByTimeAsync(limit - 200);
      expect(outcome()).toBe('pending');
      await vi.advanceTimersByTimeAsync(400);
      expect(outcome()).toBeInstanceOf(StepTimeoutError);
      expect(messaging().calls).toEqual(calls);
      expect(messaging().listenerCounts).toEqual({ messages: 0, opened: 0, tokens: 0 });
    },
  );

  it('fails when the token registration takes longer than 8 seconds', async () => {
    // The answer takes 20 seconds, well over the 8 seconds this step is given, so the limit is
    // reached while the request is still running.
    await harness.fault({ path: '/api/auth/device-token', delay: 20_000 });
    const { service } = await setup();
    const outcome = track(service.initialize());

    await vi.advanceTimersByTimeAsync(PUSH_LIMITS_MS.registerToken - 200);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(400);
    expect(outcome()).toBeInstanceOf(StepTimeoutError);
    expect(messaging().topics.size).toBe(0);
    expect(messaging().listenerCounts.messages).toBe(0);
    // The slow answer still arrives, and the token is registered after all.
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.waitFor(() => expect(harness.backend.store.deviceTokens).toHaveLength(1));
  });

  it('fails at a step that fails, without running the later ones', async () => {
    messaging().failures.subscribeToTopic = new Error('topic refused');
    const { service } = await setup();
    await expect(service.initialize()).rejects.toThrow('topic refused');
    // One token listener is already attached because that happens before the topic step. The
    // message and tap listeners come after it, so their counts stay at zero.
    expect(messaging().listenerCounts).toEqual({ messages: 0, opened: 0, tokens: 1 });
  });

  it('counts a token that takes longer than 6 seconds as none, and goes on', async () => {
    // Unlike the hanging steps above, this one does not fail initialisation: the service carries
    // on as if the device had no token, so it subscribes to the topic and sends no registration.
    messaging().delays.getToken = Infinity;
    const { service } = await setup();
    const outcome = track(service.initialize());
    await vi.advanceTimersByTimeAsync(PUSH_LIMITS_MS.token + 200);
    await vi.waitFor(() => expect(outcome()).toBe('done'));
    expect(messaging().topics).toEqual(new Set([CONFIG_UPDATES_TOPIC]));
    expect(await deviceTokenRequests()).toEqual([]);
  });

  it('counts a launch message that takes longer than 4 seconds as none', async () => {
    messaging().delays.getInitialMessage = Infinity;
    const { service } = await setup();
    const outcome = track(service.initialize());
    // Waits until the step has begun, because its limit counts from there. Advancing earlier would
    // spend part of the time on the steps before it.
    await vi.waitFor(() => expect(messaging().calls).toContain('getInitialMessage'));
    await vi.advanceTimersByTimeAsync(PUSH_LIMITS_MS.initialMessage - 200);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(PUSH_LIMITS_MS.initialMessage + 200);
    await vi.waitFor(() => expect(outcome()).toBe('done'));
  });

  it('routes the message that launched the app', async () => {
    messaging().initialMessage = pushMessage({ orderId: 'ord-7' });
    const { service, admin } = await setup();
    await service.initialize();
    expect(admin.log).toEqual(['tab 1', 'loadOrders En attente', 'loadOrderStats']);
  });

  it('the root helper gives up waiting after 8 seconds and logs it', async () => {
    messaging().delays.requestPermission = Infinity;
    const { service } = await setup();
    // The helper resolves even though initialisation has not finished, so `done` is expected here
    // and the time-out is visible in the log alone.
    const outcome = track(initializePushMessaging(service));
    await vi.advanceTimersByTimeAsync(PUSH_LIMITS_MS.initialize + 200);
    await vi.waitFor(() => expect(outcome()).toBe('done'));
    expect(logged().some((line) => line.startsWith('[Push] Init skipped: TimeoutError'))).toBe(true);
  });
});

describe('device token', () => {
  it('registers the token for the signed-in user, and each new token again', async () => {
    const { service } = await setup();
    await service.initialize();
    messaging().refreshToken('fcm-token-device-2');
    // The refresh is handled in the background. Waiting for its request first keeps the explicit
    // registration below in third place.
    await vi.waitFor(async () => expect(await deviceTokenRequests()).toHaveLength(2));
    await service.registerToken();

    const requests = await deviceTokenRequests();
    expect(requests.map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', '/api/auth/device-token', { token: 'fcm-token-device-1' }],
      ['POST', '/api/auth/device-token', { token: 'fcm-token-device-2' }],
      ['POST', '/api/auth/device-token', { token: 'fcm-token-device-2' }],
    ]);
    expect(requests[0].headers.authorization).toMatch(/^Bearer /);
    // Three requests leave two entries: registering the second token again for the same user does
    // not add another one.
    expect(harness.backend.store.deviceTokens.map((entry) => [entry.token, entry.userId])).toEqual([
      ['fcm-token-device-1', USER_IDS.owner],
      ['fcm-token-device-2', USER_IDS.owner],
    ]);
    expect(logged()).toContain('[FCM] Token registered with backend');
  });

  it('removes the token from the backend, then deletes it on the device', async () => {
    const { service } = await setup();
    await service.registerToken();
    await service.unregisterToken();

    const requests = await deviceTokenRequests();
    // The backend is told first, while the token is still known; the deletion on the device
    // follows.
    expect(requests.map((request) => [request.path, request.body])).toEqual([
      ['/api/auth/device-token', { token: 'fcm-token-device-1' }],
      ['/api/auth/device-token/remove', { token: 'fcm-token-device-1' }],
    ]);
    expect(harness.backend.store.deviceTokens).toEqual([]);
    expect(messaging().deletedTokens).toBe(1);
  });

  it('keeps the device token when the backend refuses its removal', async () => {
    await harness.fault({ path: '/api/auth/device-token/remove', status: 500 });
    const { service } = await setup();
    // The refusal is logged and not thrown, so the caller can go on. The device's token survives
    // because its deletion is reached after a successful removal.
    await expect(service.unregisterToken()).resolves.toBeUndefined();
    expect(messaging().deletedTokens).toBe(0);
    expect(logged().some((line) => line.startsWith('[FCM] unregisterToken error: ApiError('))).toBe(true);
  });

  it('sends nothing when the device has no token', async () => {
    messaging().token = null;
    const { service } = await setup();
    await service.registerToken();
    await service.unregisterToken();
    expect(await deviceTokenRequests()).toEqual([]);
    // With no token there is nothing to remove from the backend, yet the deletion on the device
    // still runs.
    expect(messaging().deletedTokens).toBe(1);
  });

  it('never writes a token to the log, even when the backend refuses it', async () => {
    const token = 'fcm-secret-token-xyz';
    messaging().token = token;
    await harness.fault({
      path: '/api/auth/device-token',
      status: 400,
      body: { success: false, message: 'Token refusé' },
    });
    await harness.fault({ path: '/api/auth/device-token/remove', drop: true });
    const { service } = await setup();
    await service.registerToken();
    // The platform's own error text contains the token, so logging that message would leak it. The
    // entry expected below is therefore the bare error name, `Error`.
    messaging().failures.getToken = new Error(`native failure for ${token}`);
    await service.registerToken();
    messaging().failures.getToken = undefined;
    await service.unregisterToken();

    const lines = logged();
    expect(lines).toContain(
      '[FCM] Failed to send token to backend: ApiError(kind: badStatus, status: 400, message: Token refusé)',
    );
    expect(lines).toContain('[FCM] registerToken error: Error');
    expect(
      lines.some((line) => line.startsWith('[FCM] unregisterToken error: ApiError(kind: connectionFailed')),
    ).toBe(true);
    // Comparing the filtered lines with an empty list, instead of checking a boolean, makes a
    // failing run show which lines held the token.
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
  });
});

describe('foreground messages', () => {
  it('turns "config_refresh" into an event delivered later, and shows nothing even with a notification part', async () => {
    const { service, events, admin } = await setup();
    await service.initialize();
    // The message also names an order and has a notification part, which would otherwise refresh
    // the orders and show a notification. The `config_refresh` type must take precedence over
    // both.
    messaging().receive(
      pushMessage({ type: 'config_refresh', audience: 'admin', orderId: 'ord-1' }, { title: 'Mise à jour' }),
    );
    // Nothing has arrived right after `receive` returns: subscribers are called later, not inside
    // the message handler.
    expect(events).toEqual([]);
    await Promise.resolve();
    await vi.waitFor(() => expect(events).toEqual([{ audience: 'admin' }]));
    messaging().receive(pushMessage({ type: 'config_refresh' }));
    await vi.waitFor(() => expect(events).toEqual([{ audience: 'admin' }, {}]));
    expect(local().shown).toEqual([]);
    expect(admin.log).toEqual([]);
    expect(logged()).toContain('[FCM] Config refresh received — updating app config');
  });

  it('emits on the app-wide channel by default', async () => {
    // No channel is passed here, so the service has to fall back to the shared one.
    const service = new PushNotificationService({ client: await harness.client(USER_IDS.owner) });
    const received: ConfigRefreshEvent[] = [];
    const stop = PushNotificationService.onConfigRefresh.subscribe((event) => received.push(event));
    try {
      expect(PushNotificationService.onConfigRefresh).toBe(configRefreshEvents);
      await service.handleForegroundMessage(pushMessage({ type: 'config_refresh', audience: 'all' }));
      await vi.waitFor(() => expect(received).toEqual([{ audience: 'all' }]));
    } finally {
      // The shared channel outlives the test, so the subscription is ended even when an
      // expectation fails.
      stop();
    }
  });

  it('refreshes the admin orders for a message naming an order, and shows nothing without a notification part', async () => {
    const { service, admin } = await setup();
    await service.initialize();
    messaging().receive(pushMessage({ orderId: 'ord-1' }));
    await vi.waitFor(() => expect(admin.log).toEqual(['refreshOrders']));
    expect(local().shown).toEqual([]);
  });

  it('refreshes nothing outside the admin edition or before the navigator is built', async () => {
    const { service, admin, key } = await setup();
    FlavorConfig.install(null);
    // The handler is called and awaited directly, so the empty log below is checked after its work
    // is done and not merely too early.
    await service.handleForegroundMessage(pushMessage({ orderId: 'ord-1' }));
    // The admin edition is put back first, so that the null navigator is the sole reason for the
    // second message to refresh nothing.
    FlavorConfig.install(adminFlavorConfig());
    key.current = null;
    await service.handleForegroundMessage(pushMessage({ orderId: 'ord-1' }));
    expect(admin.log).toEqual([]);
  });

  it('shows a message with a notification part on the orders channel, with its data as payload', async () => {
    const { service } = await setup();
    await service.initialize();
    const data = { orderId: 'ord-9', status: 'prete' };
    // The two messages have the same text and differ in message id. Their notification ids must
    // differ as well, because Android replaces a shown notification when another arrives with the
    // same id.
    messaging().receive(pushMessage(data, { title: 'Commande prête', body: 'CMD-1009 est prête' }, 'msg-a'));
    messaging().receive(pushMessage({}, { title: 'Commande prête', body: 'CMD-1009 est prête' }, 'msg-b'));
    await vi.waitFor(() => expect(local().shown).toHaveLength(2));

    const [first, second] = local().shown;
    expect(first).toMatchObject({
      title: 'Commande prête',
      body: 'CMD-1009 est prête',
      channelId: ORDERS_CHANNEL.id,
      importance: 'max',
      priority: 'high',
      smallIcon: '@mipmap/ic_launcher',
    });
    // The payload is the message data as JSON text, the form the tap handler can parse again when
    // the notification is tapped.
    expect(JSON.parse(first.payload)).toEqual(data);
    expect(Number.isInteger(first.id)).toBe(true);
    expect(first.id).not.toBe(second.id);
  });

  it('logs a notification that cannot be shown', async () => {
    local().failures.show = new Error('boom');
    const { service } = await setup();
    // The call resolves although showing failed. The log holds the error's name and leaves out its
    // message.
    await service.handleForegroundMessage(pushMessage({}, { title: 'T' }));
    expect(logged()).toContain('[FCM] Local notification error: Error');
  });
});

describe('tapped notifications', () => {
  type Tap = [string, (service: PushNotificationService) => void, string[], string[]];
  // Taps arrive by two ways: `viaPush` opens a message through the messaging client, `viaLocal`
  // taps a local notification that carries a text payload. Both depend on the listeners attached
  // by `initialize`.
  const viaPush = (data: Record<string, string>) => (service: PushNotificationService) =>
    messagingOpen(service, pushMessage(data));
  const viaLocal = (payload: string | null) => () => local().tap(payload);

  function messagingOpen(_service: PushNotificationService, message: PushMessage) {
    messaging().open(message);
  }

  // Each starts from the admin shell with an order detail above it.
  it.each<Tap>([
    [
      'a local "subscription_expiry" goes to the open shell\'s "Plus" tab',
      viaLocal(JSON.stringify({ type: 'subscription_expiry' })),
      ['tab 4'],
      ['/admin'],
    ],
    [
      'a local plain-text payload is an order id',
      viaLocal('ord-42'),
      ['tab 1', 'loadOrders En attente', 'loadOrderStats'],
      ['/admin'],
    ],
    [
      'a local JSON list is an order id too',
      viaLocal('[1,2]'),
      ['tab 1', 'loadOrders En attente', 'loadOrderStats'],
      ['/admin'],
    ],
    ['an empty local payload does nothing', viaLocal(''), [], ['/admin', '/orders/detail']],
    ['a local tap without payload does nothing', viaLocal(null), [], ['/admin', '/orders/detail']],
    [
      'the subscription route wins over an order',
      viaPush({ route: '/settings/subscription', orderId: 'ord-1' }),
      ['tab 4'],
      ['/admin'],
    ],
    [
      'the subscription link counts without a route',
      viaPush({ link: '/settings/subscription' }),
      ['tab 4'],
      ['/admin'],
    ],
    [
      'another route hides the subscription link',
      viaPush({ route: '/orders', link: '/settings/subscription' }),
      [],
      ['/admin', '/orders/detail'],
    ],
    [
      'an order opens the pending orders',
      viaPush({ orderId: 'ord-3' }),
      ['tab 1', 'loadOrders En attente', 'loadOrderStats'],
      ['/admin'],
    ],
    ['a message with neither does nothing', viaPush({ type: 'promo' }), [], ['/admin', '/orders/detail']],
  ])('%s', async (_name, tap, adminLog, stack) => {
    // The detail route on top shows whether a tap navigated: it is popped when the tap is routed
    // and stays when it is ignored. The payload `[1,2]` is valid JSON but not an object, so the
    // whole text counts as an order id and leads to the pending orders.
    const { service, admin, routes } = await setup({ stack: ['/admin', '/orders/detail'] });
    await service.initialize();
    tap(service);
    // There is no wait between the tap and this check, so the admin calls have to be made in the
    // same turn as the tap.
    expect(admin.log).toEqual(adminLog);
    expect(routes()).toEqual(stack);
  });

  it('opens a new admin shell on "Plus" when none is open', async () => {
    const { service, admin, routes } = await setup({ stack: ['/super-admin'] });
    await service.initialize();
    messaging().open(pushMessage({ type: 'subscription_expiry' }));
    expect(admin.log).toEqual(['tab 4']);
    expect(routes()).toEqual(['/super-admin', '/admin']);
  });

  it('pops back to the topmost shell when one is open deeper in the stack', async () => {
    const { service, routes } = await setup({
      stack: ['/admin', '/notifications', '/admin', '/orders/detail'],
    });
    await service.initialize();
    messaging().open(pushMessage({ type: 'subscription_expiry' }));
    // Popping stops at the first `/admin` from the top. The lower shell and the notifications
    // route between the two stay in place.
    expect(routes()).toEqual(['/admin', '/notifications', '/admin']);
  });

  it('asks the holders whether a shell is open when they can tell', async () => {
    const { service, admin, routes } = await setup({ stack: ['/', '/settings'] });
    // Replaces the access given by `setup` with one that also answers whether a shell is open. It
    // says no, so a new `/admin` is pushed above the existing routes.
    service.setHolderAccess(() => ({ admin, isSignedIn: () => true, isAdminShellOpen: () => false }));
    await service.initialize();
    messaging().open(pushMessage({ type: 'subscription_expiry' }));
    expect(routes()).toEqual(['/', '/settings', '/admin']);
  });

  it('ignores taps while nobody is signed in, before the navigator is built, or without holders', async () => {
    const { service, admin, routes, signedIn, key } = await setup({ stack: ['/login'] });
    await service.initialize();
    signedIn.value = false;
    messaging().open(pushMessage({ type: 'subscription_expiry' }));
    local().tap('ord-1');
    // Each condition is undone before the next is tried, so the three reasons to ignore a tap are
    // tested separately: signed out, no navigator, no holders.
    signedIn.value = true;
    const state = key.current;
    key.current = null;
    messaging().open(pushMessage({ orderId: 'ord-1' }));
    key.current = state;
    service.setHolderAccess(null);
    messaging().open(pushMessage({ orderId: 'ord-1' }));
    expect(admin.log).toEqual([]);
    expect(routes()).toEqual(['/login']);
  });
});

describe('a tap at a cold start, while the sign-in is being restored', () => {
  /** The splash on screen, the restore running; `finish` ends it and opens the shell when signed in. */
  async function coldStart() {
    const base = await setup({ stack: ['/'] });
    const state = { restoring: true, signedIn: false, shellReady: false };
    // Replaces the access from `setup` with one that also reports the restore and the shell's
    // readiness. The flags are read at call time, so a test moves through the start-up by changing
    // `state`.
    base.service.setHolderAccess(() => ({
      admin: base.admin,
      isSignedIn: () => state.signedIn,
      isRestoringSignIn: () => state.restoring,
      isAdminShellReady: () => state.shellReady,
    }));
    await base.service.initialize();
    return { ...base, state };
  }

  it('holds an order tap and routes it once signed in with the shell ready', async () => {
    const { service, admin, key, routes, state } = await coldStart();
    local().tap(JSON.stringify({ orderId: 'o1' }));
    expect(admin.log).toEqual([]);

    state.restoring = false;
    state.signedIn = true;
    // The user is signed in, but the stack holds just the splash. The delivery must neither route
    // the tap nor lose it.
    service.deliverHeldTap();
    // The splash is still up: the shell comes next.
    expect(admin.log).toEqual([]);
    void key.current!.pushReplacementNamed('/admin');
    // The `/admin` route is now in place, but the shell does not report itself ready, so the tap
    // stays held through this second attempt too.
    service.deliverHeldTap();
    expect(admin.log).toEqual([]);

    state.shellReady = true;
    service.deliverHeldTap();
    // The repeated delivery must find nothing left; otherwise the log below would hold the three
    // entries twice.
    service.deliverHeldTap();
    expect(admin.log).toEqual(['tab 1', 'loadOrders En attente', 'loadOrderStats']);
    expect(routes()).toEqual(['/admin']);
  });

  it('routes only the latest of two held taps', async () => {
    const { service, admin, key, state } = await coldStart();
    messaging().open(pushMessage({ orderId: 'o1' }));
    messaging().open(pushMessage({ type: 'subscription_expiry' }));
    Object.assign(state, { restoring: false, signedIn: true, shellReady: true });
    void key.current!.pushReplacementNamed('/admin');
    service.deliverHeldTap();
    // The first tap would have logged `tab 1` and the loading of orders. Its absence shows that
    // the second tap replaced it instead of queueing behind it.
    expect(admin.log).toEqual(['tab 4']);
  });

  it('drops the held tap when the restore ends with nobody signed in', async () => {
    const { service, admin, key, state } = await coldStart();
    local().tap('o1');
    state.restoring = false;
    // With the restore over and nobody signed in, this delivery discards the tap instead of
    // keeping it for a later user.
    service.deliverHeldTap();
    // A later sign-in does not bring it back.
    Object.assign(state, { signedIn: true, shellReady: true });
    void key.current!.pushReplacementNamed('/admin');
    service.deliverHeldTap();
    expect(admin.log).toEqual([]);
  });
});

describe('background messages and start-up', () => {
  it('starts the client when needed and only logs the message id', async () => {
    messaging().started = false;
    const { events } = await setup();
    // The handler is called directly with a client that has not started, so it must start that
    // client itself, using the Firebase settings.
    await firebaseMessagingBackgroundHandler(
      pushMessage({ type: 'config_refresh' }, { title: 'T' }, 'msg-bg'),
      messaging(),
    );
    expect(messaging().startedWith).toEqual(settings.firebase);
    expect(logged()).toContain('[FCM] Background message: msg-bg');
    // Events are delivered a moment later, so one turn is given before checking that none came.
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(local().shown).toEqual([]);
  });

  it('startMessaging reports a failure or a time-out of 5 seconds as skipped', async () => {
    messaging().started = false;
    messaging().failures.start = new Error('no messaging here');
    await expect(startMessaging(messaging())).resolves.toBe(false);

    messaging().failures.start = undefined;
    messaging().delays.start = Infinity;
    // The promise is kept without being awaited, so that the clock can first be moved past the
    // limit.
    const outcome = startMessaging(messaging());
    await vi.advanceTimersByTimeAsync(PUSH_LIMITS_MS.messagingStart + 200);
    await expect(outcome).resolves.toBe(false);
    // An ordinary failure is logged by name, without its text, while a time-out also names the
    // step and the limit.
    expect(logged().filter((line) => line.startsWith('[Firebase] Init skipped: '))).toEqual([
      '[Firebase] Init skipped: Error',
      '[Firebase] Init skipped: TimeoutError: démarrage de la messagerie : délai de 5 s dépassé',
    ]);

    messaging().delays.start = undefined;
    // After two failed attempts a further one still succeeds, so a failure does not block later
    // starts.
    await expect(startMessaging(messaging())).resolves.toBe(true);
    expect(messaging().isStarted()).toBe(true);
  });
});
