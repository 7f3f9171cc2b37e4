/*
 * Drives LogService through its static methods and checks what reaches the sender: the fields of
 * each record, the growth events that go out once per key, and the batching of the queue. A static
 * call finds the service in the registry, the service queues the record, and a scheduled flush
 * later hands it to a RecordingSender, so a test logs, awaits settle() and then reads sender.sent.
 * The beforeEach hook builds a new app, sender and service, because the queue, the cached device
 * id and the once-only posts in flight live on the service instance. Queue tests swap in a service
 * whose flushes they run by hand, and the last one puts the real LogApi behind it to see the
 * posted body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { appRegistry, type Registry } from '../registry';
import { settle } from '../testing/async_helpers';
import { setUpTestApp } from '../testing/test_app';
import { LogApi, type LogRecordInput, type LogResult } from './log_api';
import { type LogSender, LogService, RECORDS_PER_BATCH } from './log_service';

/**
 * Takes the place of the log endpoint. Answers come from results in order, and once that list is
 * empty each post succeeds, so a test lists just the failures it needs.
 */
class RecordingSender {
  readonly sent: LogRecordInput[] = [];
  results: LogResult[] = [];
  async createLog(input: LogRecordInput): Promise<LogResult> {
    // Recorded before the answer is chosen, so a post that fails still counts in sent.
    this.sent.push(input);
    return this.results.shift() ?? { success: true, data: null };
  }
}

let platform: FakePlatform;
let sender: RecordingSender;
let printed: string[];

// The static methods look the service up in the registry on each call, so replacing the registered
// instance is enough to redirect them to this sender.
beforeEach(() => {
  let registry: Registry;
  ({ platform, printed, registry } = setUpTestApp({
    platform: { device: { buildId: 'BUILD-1' }, version: { version: '2.3.0+45' } },
  }));
  sender = new RecordingSender();
  registry.delete(LogService);
  // No schedule is passed, so records logged through this service leave by the default
  // idleLogFlush.
  registry.put(LogService, new LogService(sender));
});

describe('plain records', () => {
  it('return at once and send in the background with device id and version', async () => {
    LogService.info('加载完成', 'home_api', 'load', { count: 3 });
    // Nothing can have been sent yet: besides the scheduling, _send awaits the device id and the
    // version before it calls createLog. The version arrives as 2.3.0 because _getAppVersion cuts
    // 2.3.0+45 at the plus sign.
    expect(sender.sent).toHaveLength(0);
    await settle();
    expect(sender.sent).toEqual([
      {
        level: 'info',
        module: 'home_api',
        message: '加载完成',
        action: 'load',
        details: { count: 3 },
        deviceId: 'BUILD-1',
        appVersion: '2.3.0',
      },
    ]);
  });

  // info, warning and error queue with sanitize off, so the empty reason and the null code
  // survive. Feature uses, page views and growth events go through _sanitizeDetails, which would
  // drop both.
  it.each([
    ['error', 'error'],
    ['warning', 'warning'],
  ] as const)('%s records carry level %s and keep details unchanged', async (method, level) => {
    LogService[method]('验证码验证失败', 'auth', 'verification_failed', { reason: '', code: null });
    await settle();
    expect(sender.sent[0]).toMatchObject({ level, details: { reason: '', code: null } });
  });

  // Two separate catches are at work. _getDeviceId prints its failure and yields null, so the
  // record still goes on to the sender; the sender's own error is then caught in _sendBatch, which
  // prints the second line.
  it('never throw or reject, even when the platform fails', async () => {
    platform.device.fail = true;
    platform.app.fail = true;
    sender.createLog = async () => {
      throw new Error('sender broke');
    };
    expect(() => LogService.info('x', 'app')).not.toThrow();
    await settle();
    expect(printed.some((l) => l.startsWith('【LogService】获取设备ID失败: '))).toBe(true);
    expect(printed.some((l) => l.startsWith('【LogService】后台日志记录失败: '))).toBe(true);
  });

  // Only a successful read is cached. Record a fails to read and goes out with null, b reads again
  // and fills the cache, c uses it, hence two device calls for three records. The settle() between
  // records matters: records of one batch run concurrently and would each read the device before
  // the cache was filled.
  it('reads the device id again after a failure, and caches it once read', async () => {
    platform.device.fail = true;
    LogService.info('a', 'app');
    await settle();
    platform.device.fail = false;
    LogService.info('b', 'app');
    await settle();
    LogService.info('c', 'app');
    await settle();
    expect(sender.sent.map((r) => r.deviceId)).toEqual([null, 'BUILD-1', 'BUILD-1']);
    expect(platform.device.calls).toBe(2);
  });
});

describe('feature uses and page views', () => {
  // Missing means null, undefined or the empty string, so 0, false and a single space are kept.
  // When nothing is left the details become null rather than an empty object. The undefined action
  // falls back to the default, use.
  it('a feature use whose params hold only null or empty values sends no details', async () => {
    LogService.logFeatureUse('生成海报', undefined, { a: null, b: '' });
    LogService.logFeatureUse('复制', 'copy', { a: 0, b: false, c: ' ', d: '' });
    await settle();
    expect(sender.sent[0]).toMatchObject({
      module: 'feature',
      message: '功能使用: 生成海报',
      action: 'use',
      details: null,
    });
    expect(sender.sent[1].details).toEqual({ a: 0, b: false, c: ' ' });
  });

  // The fixed keys are spread after the caller's params and win: event_version 9 becomes 1 and
  // page_name other becomes home. A surface inside the params loses too; with no surface argument
  // the page name takes its place.
  it.each<[string | undefined, Record<string, unknown> | undefined, Record<string, unknown>]>([
    [undefined, { surface: 'own', tab: 2 }, { surface: 'home', tab: 2, event_version: 1, page_name: 'home' }],
    [
      'main_tab',
      { event_version: 9, page_name: 'other' },
      { event_version: 1, page_name: 'home', surface: 'main_tab' },
    ],
    [undefined, undefined, { event_version: 1, page_name: 'home', surface: 'home' }],
  ])('a page view with surface %j and params %j', async (surface, params, details) => {
    LogService.logPageView('home', surface, params);
    await settle();
    expect(sender.sent[0]).toMatchObject({ module: 'page', message: '页面访问: home', action: 'view' });
    expect(sender.sent[0].details).toEqual(details);
  });
});

describe('growth events', () => {
  // Growth events merge the other way round from page views: event_version 1 comes first and the
  // caller's details are spread over it, so a caller's 2 replaces it.
  it('start with event_version 1 (a caller value replaces it) and drop empty values', async () => {
    LogService.logGrowthEvent('share_clicked', { book_id: 5, empty: '', none: null }, '分享触发');
    LogService.logGrowthEvent('custom', { event_version: 2 }, '自定义');
    await settle();
    expect(sender.sent[0]).toMatchObject({
      level: 'info',
      module: 'growth',
      action: 'share_clicked',
      message: '分享触发',
    });
    // Compared as entries because toEqual on plain objects ignores key order, and the order is
    // part of what is checked here.
    expect(Object.entries(sender.sent[0].details!)).toEqual([
      ['event_version', 1],
      ['book_id', 5],
    ]);
    expect(sender.sent[1].details).toEqual({ event_version: 2 });
  });

  // Each part is trimmed, then every run of characters outside letters, digits, underscore and
  // hyphen becomes one underscore. In the second row the spaces and the two Chinese characters
  // between user and 7 form a single run, giving user_7. Changing this rule would change the
  // stored flags, so events already sent could be sent again.
  it.each([
    ['register_completed', 'user_42', 'brevora_growth_once_event:register_completed:user_42'],
    ['first explanation', ' user 读者 7 ', 'brevora_growth_once_event:first_explanation:user_7'],
    ['a.b', 'x--y__z', 'brevora_growth_once_event:a_b:x--y__z'],
  ])('once flag of %j with key %j is stored under %j', (event, key, expected) => {
    expect(LogService._buildGrowthOnceKey(event, key)).toBe(expected);
  });

  // Of five occurrences three are sent: the first for user 42, the one for user 43, and the first
  // without a user id, which uses the fixed key device_first_explanation. Settling after each call
  // lets the flag be stored before the next, so it is the stored flag that drops the repeats.
  it('a once-only event is sent once per key, and again for another key', async () => {
    const completed = (userId?: number) =>
      LogService.logFirstExplanationCompleted({
        bookId: 1,
        bookTitle: '论语',
        explainStyle: 'expert',
        userId,
      });
    completed(42);
    await settle();
    completed(42);
    await settle();
    completed(43);
    await settle();
    completed();
    await settle();
    completed();
    await settle();
    expect(sender.sent).toHaveLength(3);
    expect(
      await platform.keyValue.getBool('brevora_growth_once_event:first_explanation_completed:user_42'),
    ).toBe(true);
    expect(
      await platform.keyValue.getBool(
        'brevora_growth_once_event:first_explanation_completed:device_first_explanation',
      ),
    ).toBe(true);
  });

  // The flag is written after a successful post. The first post fails, the second gets the default
  // success and sets the flag, and the third is dropped, which leaves two.
  it('a failed send leaves the flag unset, so the next occurrence is sent', async () => {
    sender.results = [{ success: false, message: '日志创建失败，网络错误' }];
    LogService.logRegisterCompleted({ userId: 42 });
    await settle();
    LogService.logRegisterCompleted({ userId: 42 });
    await settle();
    LogService.logRegisterCompleted({ userId: 42 });
    await settle();
    expect(sender.sent).toHaveLength(2);
  });

  // The first post of a key still on its way (a slow server) when the same event comes again.
  it.each([
    ['succeeds: the later ones are dropped', [true], 3, 1],
    ['fails: one of the later ones is sent', [false, true], 3, 2],
    ['fails twice: one more each time', [false, false, true], 3, 3],
  ] as const)('a once-only post in flight that %s', async (_, outcomes, occurrences, posts) => {
    // Holds the resolver of each unanswered post, oldest first, so the test decides when and how a
    // post ends.
    const answers: Array<(result: LogResult) => void> = [];
    const slow: LogSender = {
      createLog: (input) => {
        sender.sent.push(input);
        return new Promise((resolve) => answers.push(resolve));
      },
    };
    const service = new LogService(slow);
    appRegistry().delete(LogService);
    appRegistry().put(LogService, service);
    // The first occurrence posts and stays in onceInFlight; the later ones find its promise there
    // and wait on it without posting.
    for (let i = 0; i < occurrences; i++) {
      LogService.logRegisterCompleted({ userId: 42 });
      void service.flush();
      await settle();
    }
    // After a failure all waiters wake, but the first to run registers its own post and the others
    // wait on that one, so each failure leads to one more post. With outcomes false then true, the
    // second post succeeds and the third occurrence is dropped: two posts for three occurrences.
    for (const success of outcomes) {
      // Gives a woken waiter time to check the stored flag and make its post, so that its resolver
      // is in answers before the next one is taken.
      await settle();
      answers.shift()?.(success ? { success: true, data: null } : { success: false, message: '超时' });
      await settle();
    }
    await settle();
    expect(sender.sent).toHaveLength(posts);
    expect(await platform.keyValue.getBool('brevora_growth_once_event:register_completed:user_42')).toBe(
      true,
    );
    // Once sent, never again.
    LogService.logRegisterCompleted({ userId: 42 });
    // flush() resolves once the record is sent or dropped, so no settle() is needed. The in-flight
    // entry is gone by now, and the stored flag does the dropping.
    await service.flush();
    expect(sender.sent).toHaveLength(posts);
  });

  // A missing user id gives a null once key, which skips both the stored flag and the in-flight
  // check, so both registrations are sent.
  it('registration without a user id has no once key', async () => {
    LogService.logRegisterCompleted({});
    await settle();
    LogService.logRegisterCompleted({});
    await settle();
    expect(sender.sent).toHaveLength(2);
  });

  it('typed events carry their fixed fields first, in order, then the extra details', async () => {
    LogService.logRegisterCompleted({ userId: 1, role: '学生', goal: '', extraDetails: { from: 'banner' } });
    LogService.logShareClicked({
      pageName: 'book_share_dialog',
      shareTarget: 'book',
      shareType: 'copy_link',
      surface: 'book_share_dialog',
      bookId: 9,
    });
    LogService.logPosterGenerated({
      bookId: 9,
      insightIndex: 0,
      insightLength: 12,
      insightPreview: '学而时习之...',
    });
    LogService.logXiaohongshuCopyClicked({ bookId: 9, copyType: 'title', explainStyle: 'expert' });
    LogService.logAppStart('Android 14');
    // Five records are more than the four of one batch, so this wait has to cover two batches.
    await settle();
    // Records may arrive in any order (the once-only check waits on the store).
    const byAction = (a: string) => sender.sent.find((r) => r.action === a)!;
    const actions = [
      'register_completed',
      'share_clicked',
      'poster_generated',
      'xiaohongshu_copy_clicked',
      'start',
    ];
    // Fields the caller left out or passed empty, such as goal, are gone from the keys, while
    // quote_index stays although its value is 0. The app start is a plain record and therefore has
    // no event_version.
    expect(actions.map((a) => [a, byAction(a).message, Object.keys(byAction(a).details ?? {})])).toEqual([
      [
        'register_completed',
        '注册完成',
        ['event_version', 'page_name', 'surface', 'login_method', 'role', 'from'],
      ],
      [
        'share_clicked',
        '分享触发',
        ['event_version', 'page_name', 'surface', 'share_type', 'share_target', 'book_id'],
      ],
      [
        'poster_generated',
        '海报生成',
        ['event_version', 'page_name', 'surface', 'book_id', 'quote_index', 'quote_length', 'quote_preview'],
      ],
      [
        'xiaohongshu_copy_clicked',
        '小红书文案复制',
        ['event_version', 'page_name', 'surface', 'copy_type', 'book_id', 'explain_style'],
      ],
      ['start', '应用启动', ['device_info']],
    ]);
    expect(byAction('start')).toMatchObject({ module: 'app', details: { device_info: 'Android 14' } });
  });
});

describe('the queue', () => {
  /** A LogService whose batches wait until the test lets them go. */
  function heldService(target: LogSender) {
    // Each scheduled flush is kept here instead of run; calling flushes[n] runs batch n.
    const flushes: Array<() => void> = [];
    const service = new LogService(target, { schedule: (flush) => flushes.push(flush) });
    appRegistry().delete(LogService);
    appRegistry().put(LogService, service);
    return { service, flushes };
  }

  it('takes a record without sending it, and sends what was queued as one batch later', async () => {
    const { service, flushes } = heldService(sender);
    LogService.info('a', 'app');
    LogService.logPageView('home');
    LogService.logGrowthEvent('share_clicked', { book_id: 1 }, '分享触发');
    await settle();
    expect(sender.sent).toEqual([]);
    expect(service.pendingCount).toBe(3);
    // One batch for the three.
    expect(flushes).toHaveLength(1);
    // The service allows one scheduled flush at a time. Running it clears that mark, which is why
    // record b below schedules a second one.
    flushes[0]();
    await settle();
    expect(sender.sent.map((r) => r.action ?? r.message).sort()).toEqual(
      ['share_clicked', 'view', 'a'].sort(),
    );
    expect(service.pendingCount).toBe(0);
    // The next record starts a new batch.
    LogService.info('b', 'app');
    expect(flushes).toHaveLength(2);
  });

  it('sends a long queue a few records per batch, in order, each batch at its own moment', async () => {
    const { service, flushes } = heldService(sender);
    // With four records per batch this is nine records, which leave as 4, 4 and 1.
    const count = RECORDS_PER_BATCH * 2 + 1;
    for (let i = 0; i < count; i += 1) LogService.info(`第${i}条`, 'app');
    const sentPerBatch: number[] = [];
    // flushes grows while the loop runs, since a batch that leaves records behind schedules the
    // next one from inside its own callback. The limit of 10 ends the loop if rescheduling did not
    // stop.
    for (let batch = 0; batch < flushes.length && batch < 10; batch += 1) {
      const before = sender.sent.length;
      flushes[batch]();
      await settle();
      sentPerBatch.push(sender.sent.length - before);
    }
    expect(sentPerBatch).toEqual([RECORDS_PER_BATCH, RECORDS_PER_BATCH, 1]);
    expect(sender.sent.map((r) => r.message)).toEqual(Array.from({ length: count }, (_, i) => `第${i}条`));
    expect(service.pendingCount).toBe(0);
  });

  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'visibilitychange to hidden',
      () => {
        // An own property hides the getter that document inherits. It must be configurable so that
        // the finally block can delete it and bring the inherited value back.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('sends what is queued at once on %s', async (_label, hide) => {
    // The held flush is not run in this test, so the record can leave only through the page-hide
    // listeners. The service adds those when the first record is queued, which is why logging
    // comes before hide().
    heldService(sender);
    LogService.error('离开前', 'app', 'leave');
    try {
      hide();
      await settle();
    } finally {
      Reflect.deleteProperty(document, 'visibilityState');
    }
    expect(sender.sent).toMatchObject([{ level: 'error', message: '离开前', action: 'leave' }]);
  });

  // The listener hears the event but sends only when visibilityState is hidden, so the record
  // stays queued for its scheduled batch.
  it('a visible page change sends nothing early', async () => {
    heldService(sender);
    LogService.info('a', 'app');
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(sender.sent).toEqual([]);
  });

  // A batch takes its records out of the queue before posting, and a plain record's result is not
  // looked at, so nothing puts a back when its post fails.
  it('a failed post is dropped, not sent again with the next batch', async () => {
    const { flushes } = heldService(sender);
    sender.results = [{ success: false, message: '日志创建失败，网络错误' }];
    LogService.info('a', 'app');
    flushes[0]();
    await settle();
    LogService.info('b', 'app');
    flushes[1]();
    await settle();
    expect(sender.sent.map((r) => r.message)).toEqual(['a', 'b']);
  });

  // The line is printed from a microtask, after the static call has returned, so the test settles
  // before looking for it.
  it('a record made while no service is registered is dropped with a line', async () => {
    appRegistry().delete(LogService);
    expect(() => LogService.info('x', 'app')).not.toThrow();
    await settle();
    expect(printed.some((l) => l.startsWith('【LogService】后台日志记录失败: '))).toBe(true);
  });

  it('masks secrets on the way out through the log endpoint', async () => {
    const posted: string[] = [];
    const fakeFetch = (async (_url: string, init: RequestInit = {}) => {
      posted.push(String(init.body));
      return new Response('{"success":true}', { status: 200 });
    }) as typeof fetch;
    // LogService queues and passes on the values as the caller gave them; masking happens in
    // LogApi.buildRecord, so the real LogApi is needed here, with just its transport replaced.
    const { flushes } = heldService(new LogApi({ fetch: fakeFetch }));
    LogService.warning('登录失败 /login?phone=13812345678', 'auth', 'login', {
      phone: '13812345678',
      sms_code: '9876',
    });
    flushes[0]();
    await settle();
    expect(JSON.parse(posted[0])).toMatchObject({
      message: '登录失败 /login?phone=138****5678',
      details: { phone: '138****5678', sms_code: '***' },
    });
    // Searches the raw body as well, so a secret left in a field the match above does not name
    // would also fail the test.
    expect(posted[0]).not.toMatch(/13812345678|9876/);
  });
});
