/*
 * Checks the push service that receives messages over a server-sent event stream, and the parser
 * of those messages. A fake event source records the streams the service makes, so the tests can
 * count them, read their addresses and send messages through them. Streams open asynchronously, so
 * a test changes handlers or topics, waits with flush, and then looks at the record. Stored
 * topics, the token and the record are shared state, set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parsePushMessage, StandInPushMessaging } from './push';
import { FakePushToken, pushToken } from './push_token';
import { FakeSplash, splash } from './splash';

class FakeEventSource {
  static made: FakeEventSource[] = [];
  closed = false;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  close(): void {
    this.closed = true;
  }
  send(data: unknown): void {
    this.onmessage?.({ data: JSON.stringify(data) } as MessageEvent<string>);
  }
}

/**
 * A zero timeout fires after the pending microtasks, so a queued reopen and its wait for the token
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setVisibility(state: 'visible' | 'hidden'): void {
  // Without configurable, the second call would throw, as the property could not be defined again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

describe('StandInPushMessaging', () => {
  let messaging: StandInPushMessaging;

  beforeEach(() => {
    localStorage.clear();
    FakeEventSource.made = [];
    pushToken.install(new FakePushToken('tok-1'));
    // Built after localStorage is cleared, because the service loads its stored topics on
    // construction.
    messaging = new StandInPushMessaging((url) => new FakeEventSource(url) as unknown as EventSource);
  });
  afterEach(() => {
    messaging.close();
    setVisibility('visible');
  });

  it('opens no stream before a handler exists, then one stream per burst of topic changes', async () => {
    await messaging.subscribeToTopic('general_psa');
    await flush();
    expect(FakeEventSource.made).toHaveLength(0);
    messaging.onMessage(() => {});
    await flush();
    expect(FakeEventSource.made).toHaveLength(1);
    void messaging.subscribeToTopic('a');
    void messaging.subscribeToTopic('b');
    // The first of these three changes queues the reopen and the other two join it. Topics are
    // read when the address is built, so the one new stream carries a and b without general_psa.
    void messaging.unsubscribeFromTopic('general_psa');
    await flush();
    expect(FakeEventSource.made).toHaveLength(2);
    expect(FakeEventSource.made[0].closed).toBe(true);
    const url = new URL(FakeEventSource.made[1].url);
    expect(url.pathname).toBe('/api/push/stream');
    expect(url.searchParams.get('token')).toBe('tok-1');
    expect(url.searchParams.getAll('topics')).toEqual(['a', 'b']);
  });

  it('opens its stream only once the first page has drawn, and then only the newest one', async () => {
    const splashes = splash.install(new FakeSplash());
    messaging = new StandInPushMessaging(
      (url) => new FakeEventSource(url) as unknown as EventSource,
      () => splashes.removed(),
    );
    messaging.onMessage(() => {});
    await flush();
    void messaging.subscribeToTopic('a');
    await flush();
    void messaging.subscribeToTopic('b');
    await flush();
    expect(FakeEventSource.made).toHaveLength(0);
    // Three opens are waiting here, numbered 1 to 3. Hiding the splash resumes them all, but only
    // number 3 still matches the count, so one stream opens with both topics.
    await splashes.hide();
    await flush();
    expect(FakeEventSource.made.map((source) => new URL(source.url).searchParams.getAll('topics'))).toEqual([
      ['a', 'b'],
    ]);
  });

  it('keeps its topics across runs', async () => {
    await messaging.subscribeToTopic('x');
    await messaging.subscribeToTopic('y');
    await messaging.unsubscribeFromTopic('x');
    expect(new StandInPushMessaging().subscribedTopics).toEqual(['y']);
  });

  it('hands a message to the foreground handlers while visible, to the background handler while hidden', async () => {
    const seen: string[] = [];
    messaging.onMessage((m) => void seen.push(`fg:${m.notification?.title}`));
    messaging.setBackgroundMessageHandler((m) => void seen.push(`bg:${m.notification?.title}`));
    await flush();
    const stream = FakeEventSource.made.at(-1)!;
    stream.send({ notification: { title: 'one', body: '' }, data: {} });
    // Visibility is read as a message arrives, while its handler runs in a later microtask, so
    // "one" still goes to the foreground.
    setVisibility('hidden');
    stream.send({ notification: { title: 'two', body: '' } });
    await flush();
    expect(seen).toEqual(['fg:one', 'bg:two']);
  });

  it('waits for a token before it opens the stream', async () => {
    // The token service is looked up at each open, so replacing it after construction still takes
    // effect.
    pushToken.install(new FakePushToken(null));
    messaging.onMessage(() => {});
    await flush();
    expect(FakeEventSource.made).toHaveLength(0);
  });
});

describe('parsePushMessage', () => {
  it.each([
    [
      '{"notification":{"title":"A","body":"B"},"data":{"k":"v"}}',
      { data: { k: 'v' }, notification: { title: 'A', body: 'B' } },
    ],
    ['{"data":{"content":{"id":1}}}', { data: { content: { id: 1 } } }],
    ['{"notification":{"title":"A"}}', { data: {}, notification: { title: 'A', body: '' } }],
    ['{"messageId":"m","notification":null,"data":{"content":"{}"},"sentTime":1}', { data: { content: '{}' } }],
    ['{}', { data: {} }],
    ['[1]', null],
    ['nope', null],
  ])('%s', (raw, expected) => {
    expect(parsePushMessage(raw)).toEqual(expected);
  });
});
