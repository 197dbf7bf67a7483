/*
 * Drives a ChatSession against a scripted server and checks both the frames it sends and the rows
 * it shows. A case builds a session with setup, starts it, takes the newest connection, pushes
 * server frames by hand and moves fake time forward to fire the back-off, ping and ack timers. Two
 * setups over one storage object stand for an app restart, with settled() awaited in between so
 * that the second session finds the writes of the first. Randomness, ids and the clock are passed
 * in, so waits, cids and time stamps can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatClose, type ChatClientFrame, type ChatMessage } from '@contract';
import { memoryStorage } from '@/platform/storage';
import { fakeChatServer, type ScriptedConnection } from '@/testing/fakeChatServer';
import { ChatSession, ChatTiming } from './chatSession';

const TOKEN = 'a'.repeat(64);

/**
 * A message from the other side. The id is kept apart from the seq (seq 1 has id 101), so a test
 * that mixed up the two would fail. Type 2 also matters: the session takes a message out of the
 * outbox by its cid for type 1 alone.
 */
function staff(seq: number, body = `回复${seq}`): ChatMessage {
  return {
    id: 100 + seq,
    seq,
    cid: `s${seq}`,
    type: 2,
    body,
    thumb: '',
    user_nickname: '客服小澄',
    create_time: '2026-12-23 09:30',
    user_head_img: '',
    face: 'f.svg',
  };
}
/**
 * One of the phone's own messages as the server stores it. The cid has to equal the one the
 * session made (m1 for the first send), because that is how the stored copy is matched with the
 * waiting one.
 */
function own(seq: number, cid: string, body: string): ChatMessage {
  return { ...staff(seq), cid, type: 1, body, user_nickname: '考研人小澄', face: '', user_head_img: 'me.svg' };
}

/**
 * Pass the same storage to a second call to play an app restart. The month in the Date constructor
 * counts from zero, so 11 is December.
 */
function setup(storage = memoryStorage(), random = () => 0.5, now = () => new Date(2026, 11, 23, 9, 30)) {
  const server = fakeChatServer();
  let n = 0;
  const session = new ChatSession({
    url: 'ws://chat.test/chat',
    token: TOKEN,
    outboxKey: 'CHAT_OUTBOX_1',
    keptKey: 'CHAT_MESSAGES_1',
    storage,
    socket: server.socket,
    random,
    // The counter belongs to one setup, so a second session over the same storage starts again at
    // m1. Sending from a restarted session would therefore reuse a cid that may still be in the
    // restored outbox.
    makeId: () => `m${++n}`,
    now,
    me: () => ({ nickname: '考研人小澄', head: 'me.svg' }),
    onChange: () => undefined,
  });
  // Puts a row into one string, such as "1:在吗:sent" for our own stored message. Stored messages
  // come first and the outbox after them, so the expected arrays check the order on screen as
  // well.
  const view = () => session.entries().map((e) => `${e.type}:${e.body || e.thumb}:${e.state}`);
  return { server, session, storage, view };
}

/**
 * Filters by frame kind, so assertions about one kind are not upset by the hello, ping or history
 * frames on the same connection.
 */
const sent = (c: ScriptedConnection, t: ChatClientFrame['t']) => c.received.filter((f) => f.t === t);
const sends = (c: ScriptedConnection) => sent(c, 'send').map((f) => (f as { cid: string; body: string }).body);

/** Opens the newest connection and welcomes the phone with the first page of history. */
async function welcome(c: ScriptedConnection, history: ChatMessage[] = [], older = false) {
  // Opening makes the session send its hello, and the welcome then makes it send whatever waits in
  // the outbox. An empty history gives last_seq 0.
  c.open();
  c.push({ t: 'welcome', conversation: 1, last_seq: history.at(-1)?.seq ?? 0 });
  // The page is pushed only if the session asked for it. A session that resumes with messages in
  // its log sends no history request, so the history argument is then left unused apart from its
  // last seq.
  if (sent(c, 'history').length) c.push({ t: 'history', conversation: 1, messages: history, older });
  await Promise.resolve();
}

// Has to come before a session starts, since its reconnect, ping and ack timers must be fake ones
// for advanceTimersByTime to reach them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the chat', () => {
  it('says who it is in the first frame, never in the address, then shows the latest page', async () => {
    const { server, session, view } = setup();
    await session.start();
    const c = server.latest();
    expect(c.url).toBe('ws://chat.test/chat');
    c.open();
    // Nothing has been loaded yet, so the session claims no position and sends after 0.
    expect(c.received).toEqual([{ t: 'hello', token: TOKEN, after: 0 }]);
    await welcome(c, [staff(1, '你好'), own(2, 'x', '在吗')], true);
    // Here before 0 asks for the latest page, while a later request carries the first seq held.
    expect(sent(c, 'history')).toEqual([{ t: 'history', before: 0 }]);
    expect(view()).toEqual(['2:你好:sent', '1:在吗:sent']);
    expect(session.older).toBe(true);
    expect(session.status).toBe('open');
  });

  it('pages earlier messages in front of those shown, once at a time, until none are left', async () => {
    const { server, session, view } = setup();
    await session.start();
    const c = server.latest();
    await welcome(c, [staff(5), staff(6)], true);
    session.loadOlder();
    // The second call does nothing because loadingOlder is still set from the first; it is cleared
    // when a history frame arrives or the connection is dropped.
    session.loadOlder();
    // The slice skips the request for the first page. The 5 is the lowest seq held at that moment.
    expect(sent(c, 'history').slice(1)).toEqual([{ t: 'history', before: 5 }]);
    // The page is merged before the older flag is looked at: the first seq held is then 3, which
    // equals the page's first seq, so its older: false is taken over.
    c.push({ t: 'history', conversation: 1, messages: [staff(3), staff(4)], older: false });
    expect(view()).toEqual(['2:回复3:sent', '2:回复4:sent', '2:回复5:sent', '2:回复6:sent']);
    expect(session.older).toBe(false);
    session.loadOlder();
    expect(sent(c, 'history')).toHaveLength(2);
  });
});

describe('acknowledgements and resends', () => {
  it('shows a message as sending until its ack, then as stored with the server id', async () => {
    const { server, session } = setup();
    await session.start();
    const c = server.latest();
    await welcome(c);
    const key = session.send({ body: '老师好', thumb: '' });
    // The row key of a waiting message is "c" plus its cid, here cm1. Once stored, the row is
    // keyed by the server id instead, so the key changes from cm1 to 101.
    expect(session.entries().map((e) => [e.key, e.state])).toEqual([[key, 'sending']]);
    expect(sent(c, 'send')).toEqual([{ t: 'send', cid: 'm1', body: '老师好', thumb: '' }]);
    c.push({ t: 'ack', cid: 'm1', message: own(1, 'm1', '老师好') });
    expect(session.entries().map((e) => [e.key, e.state, e.seq])).toEqual([['101', 'sent', 1]]);
  });

  // Ways in which one stored message can reach the phone twice or with a stray ack. Each must
  // leave a single row: the outbox entry goes at the first copy, and later copies carry a seq the
  // log already holds.
  const repeats: [string, (c: ScriptedConnection, m: ChatMessage) => void][] = [
    ['the same ack twice', (c, m) => [1, 2].forEach(() => c.push({ t: 'ack', cid: m.cid, message: m }))],
    [
      'an ack and then the message itself',
      (c, m) => (c.push({ t: 'ack', cid: m.cid, message: m }), c.push({ t: 'message', conversation: 1, message: m })),
    ],
    [
      'the message in a sync, then its late ack',
      (c, m) => (c.push({ t: 'sync', conversation: 1, messages: [m], more: false }), c.push({ t: 'ack', cid: m.cid, message: m })),
    ],
    [
      'an ack for a message this phone never sent',
      (c, m) => (c.push({ t: 'ack', cid: m.cid, message: m }), c.push({ t: 'ack', cid: 'other', message: m })),
    ],
  ];
  it.each(repeats)('holds a message once after %s', async (_what, deliver) => {
    const { server, session, view } = setup();
    await session.start();
    const c = server.latest();
    await welcome(c);
    session.send({ body: '一次', thumb: '' });
    deliver(c, own(1, 'm1', '一次'));
    expect(view()).toEqual(['1:一次:sent']);
  });

  it('resends an unanswered message with the same cid on the next connection, and shows it once', async () => {
    const { server, session, view } = setup();
    await session.start();
    const first = server.latest();
    await welcome(first, [staff(1)]);
    session.send({ body: '断线前', thumb: '' });
    // 1006 is the WebSocket code for a connection that ended without a close handshake. The
    // session goes offline and plans a reconnect, and the message stays in the outbox.
    first.end(1006);
    expect(view()).toEqual(['2:回复1:sent', '1:断线前:sending']);
    // The first back-off is at most a second, so this is enough whatever the random value.
    vi.advanceTimersByTime(1000);
    const second = server.latest();
    expect(second).not.toBe(first);
    second.open();
    // After is 1 although two rows are shown, because a message still in the outbox has no seq and
    // does not count as held.
    expect(second.received[0]).toEqual({ t: 'hello', token: TOKEN, after: 1 });
    second.push({ t: 'welcome', conversation: 1, last_seq: 2 });
    // The same cid is what lets the server recognise the resend. A new one would make it look like
    // a second message.
    expect(sent(second, 'send')).toEqual([{ t: 'send', cid: 'm1', body: '断线前', thumb: '' }]);
    // the first try had been stored: the server answers the resend with the same message
    second.push({ t: 'sync', conversation: 1, messages: [own(2, 'm1', '断线前')], more: false });
    // The sync has already taken m1 out of the outbox, so this ack finds nothing to remove and
    // must not add another row.
    second.push({ t: 'ack', cid: 'm1', message: own(2, 'm1', '断线前') });
    expect(view()).toEqual(['2:回复1:sent', '1:断线前:sent']);
  });

  // 14:30 UTC is 09:30 in New York and 22:30 in China. The waiting message must show 22:30; 09:30
  // would mean that the phone's own zone had been used.
  it('stamps a message on its way with China time, as the server stamps the stored ones, whatever zone the phone is in', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      const { server, session } = setup(
        memoryStorage(),
        () => 0.5,
        () => new Date(Date.UTC(2026, 11, 23, 14, 30)),
      );
      await session.start();
      await welcome(server.latest(), [staff(1)]);
      session.send({ body: '几点了', thumb: '' });
      expect(session.entries().map((e) => [e.state, e.create_time])).toEqual([
        ['sent', '2026-12-23 09:30'],
        ['sending', '2026-12-23 22:30'],
      ]);
    } finally {
      process.env.TZ = zone;
    }
  });

  // the message was stored, but its ack was lost with the connection
  const returns: [string, boolean, (c: ScriptedConnection, m: ChatMessage) => void][] = [
    ['the sync of a reconnect', false, (c, m) => c.push({ t: 'sync', conversation: 1, messages: [m], more: false })],
    [
      'the first history page after an app restart',
      true,
      (c, m) => c.push({ t: 'history', conversation: 1, messages: [staff(1), m], older: false }),
    ],
  ];
  // With no ack, the session has to recognise its message by type 1 and the cid in the sync or
  // history page. If it did not, the text would show twice and be sent again on the next
  // connection.
  it.each(returns)('takes our own message out of the outbox when it comes back in %s with no ack', async (_how, restart, deliver) => {
    const storage = memoryStorage();
    const first = setup(storage);
    await first.session.start();
    await welcome(first.server.latest(), [staff(1)]);
    first.session.send({ body: '没收到回执', thumb: '' });
    first.server.latest().end(1006);
    // The outbox must be in storage before the restart branch builds a session that loads it.
    await first.session.settled();
    let { server, session, view } = first;
    if (restart) {
      first.session.stop();
      // The parentheses are needed, since a statement that starts with a brace would be read as a
      // block and not as an assignment.
      ({ server, session, view } = setup(storage));
      await session.start();
    } else {
      vi.advanceTimersByTime(1000);
    }
    const c = server.latest();
    c.open();
    // This welcome resends m1 and starts the ack timer, which the delivery that follows has to
    // stop.
    c.push({ t: 'welcome', conversation: 1, last_seq: 2 });
    deliver(c, own(2, 'm1', '没收到回执'));
    expect(view()).toEqual(['2:回复1:sent', '1:没收到回执:sent']);
    await session.settled();
    expect(JSON.parse(storage.data.get('CHAT_OUTBOX_1')!)).toEqual([]);
    // nothing is left waiting for an answer, so the quiet connection is not taken for dead
    vi.advanceTimersByTime(ChatTiming.ackWithinMs);
    // Removing the last awaited message cancels the ack timer. The first ping is due after 25
    // seconds, so within these 10 no other timer could end the connection.
    expect(c.ended).toBe(false);
    c.end(1006);
    vi.advanceTimersByTime(30_000);
    const next = server.latest();
    next.open();
    next.push({ t: 'welcome', conversation: 1, last_seq: 2 });
    // The welcome sends all that the outbox holds, so an empty list proves that m1 has left it.
    expect(sends(next)).toEqual([]);
    expect(view()).toEqual(['2:回复1:sent', '1:没收到回执:sent']);
  });

  it('shows a refused message as failed with the reason, and a retry sends it again after what waits', async () => {
    const { server, session, view } = setup();
    await session.start();
    const c = server.latest();
    await welcome(c);
    session.send({ body: '太快', thumb: '' });
    c.push({ t: 'nack', cid: 'm1', msg: '发送太频繁，请稍后再试' });
    expect(session.entries()[0]).toMatchObject({ state: 'failed', reason: '发送太频繁，请稍后再试' });
    session.send({ body: '下一条', thumb: '' });
    // Takes the cid, not the row key cm1. The requeued message moves behind the one that waits,
    // which is why the rows below have changed places.
    session.retry('m1');
    expect(sends(c)).toEqual(['太快', '下一条', '太快']);
    expect(view()).toEqual(['1:下一条:sending', '1:太快:sending']);
  });

  it('gives up after three connections that took a message and never answered, and the retry starts over', async () => {
    const { server, session, view } = setup();
    await session.start();
    session.send({ body: '无回应', thumb: '' });
    // Each round is one try: the welcome sends the message, ten silent seconds end the connection,
    // and thirty more leave ample time for the next one to be made. The message was queued before
    // any connection opened, so its count starts at zero.
    for (let i = 0; i < ChatTiming.maxTries; i++) {
      await welcome(server.latest());
      vi.advanceTimersByTime(ChatTiming.ackWithinMs);
      vi.advanceTimersByTime(30_000);
    }
    // On the fourth connection the count has reached maxTries, so the message is marked failed
    // without being sent, and three sends remain the total.
    await welcome(server.latest());
    expect(view()).toEqual(['1:无回应:failed']);
    expect(server.connections.flatMap((c) => sends(c))).toEqual(['无回应', '无回应', '无回应']);
    session.retry('m1');
    expect(sends(server.latest())).toEqual(['无回应']);
  });
});

describe('order', () => {
  it('puts messages in seq order whatever order they came in, and asks for a gap it notices', async () => {
    const { server, session, view } = setup();
    await session.start();
    const c = server.latest();
    await welcome(c, [staff(1)]);
    c.push({ t: 'message', conversation: 1, message: staff(3) });
    // Holding 1, the session expects 2 next. Getting 3 shows a gap, and it asks from the last seq
    // before the gap, not from the highest one held.
    expect(sent(c, 'sync')).toEqual([{ t: 'sync', after: 1 }]);
    c.push({ t: 'message', conversation: 1, message: staff(2) });
    // Repeats both messages, so the rows below also show that an answer overlapping with live
    // messages adds nothing twice.
    c.push({ t: 'sync', conversation: 1, messages: [staff(2), staff(3)], more: false });
    expect(view()).toEqual(['2:回复1:sent', '2:回复2:sent', '2:回复3:sent']);
  });

  it('after a reconnect asks for everything after the last seq held, page after page', async () => {
    const { server, session, view } = setup();
    await session.start();
    await welcome(server.latest(), [staff(1), staff(2)]);
    server.latest().end(1006);
    vi.advanceTimersByTime(1000);
    const c = server.latest();
    c.open();
    expect(c.received[0]).toMatchObject({ after: 2 });
    c.push({ t: 'welcome', conversation: 1, last_seq: 5 });
    // The after value in the hello is the request to resume, so the server's sync follows without
    // a history request.
    expect(sent(c, 'history')).toEqual([]);
    c.push({ t: 'sync', conversation: 1, messages: [staff(3), staff(4)], more: true });
    // While more is true, the session asks for the next page from the end of what it now holds,
    // here 4.
    expect(sent(c, 'sync')).toEqual([{ t: 'sync', after: 4 }]);
    c.push({ t: 'sync', conversation: 1, messages: [staff(5)], more: false });
    expect(view()).toHaveLength(5);
  });

  it('starts over from the latest page when the server no longer has what the phone holds', async () => {
    const { server, session, view } = setup();
    await session.start();
    await welcome(server.latest(), [staff(1), staff(2), staff(3)]);
    server.latest().end(1006);
    vi.advanceTimersByTime(1000);
    const c = server.latest();
    c.open();
    // A last_seq of 1 is below the 3 held, so the log is cleared before the new page comes in.
    // Otherwise the old messages 2 and 3 would stay among the new ones.
    c.push({ t: 'welcome', conversation: 1, last_seq: 1 });
    expect(sent(c, 'history')).toEqual([{ t: 'history', before: 0 }]);
    c.push({ t: 'history', conversation: 1, messages: [staff(1, '新的开始')], older: false });
    expect(view()).toEqual(['2:新的开始:sent']);
  });

  it('asks for the latest page again after a reconnect when it held nothing to resume from', async () => {
    const { server, session, view } = setup();
    await session.start();
    // An empty first page counts as loaded, so the request after the reconnect depends on the log
    // being empty and not on the loaded flag.
    await welcome(server.latest(), []);
    server.latest().end(1006);
    vi.advanceTimersByTime(1000);
    const c = server.latest();
    await welcome(c, [staff(1, '你好，在吗')]);
    expect(sent(c, 'history')).toEqual([{ t: 'history', before: 0 }]);
    expect(view()).toEqual(['2:你好，在吗:sent']);
  });

  it('keeps messages typed offline in order across an app restart and sends them in that order', async () => {
    const storage = memoryStorage();
    const before = setup(storage);
    await before.session.start();
    // The connection was never opened, so these are stored with no tries counted.
    for (const text of ['一', '二', '三']) before.session.send({ body: text, thumb: '' });
    await before.session.settled();
    before.session.stop();

    const after = setup(storage);
    await after.session.start();
    expect(after.view()).toEqual(['1:一:sending', '1:二:sending', '1:三:sending']);
    const c = after.server.latest();
    await welcome(c);
    expect(sends(c)).toEqual(['一', '二', '三']);
    // Seqs 1 to 3 follow the order of sending, so the rows keep their places as they turn from
    // waiting to stored.
    ['m1', 'm2', 'm3'].forEach((cid, i) => c.push({ t: 'ack', cid, message: own(i + 1, cid, ['一', '二', '三'][i]) }));
    expect(after.view()).toEqual(['1:一:sent', '1:二:sent', '1:三:sent']);
    await after.session.settled();
    expect(JSON.parse(storage.data.get('CHAT_OUTBOX_1')!)).toEqual([]);
  });

  it('ignores frames that are not JSON or of unknown kinds', async () => {
    const { server, session, view } = setup();
    await session.start();
    const c = server.latest();
    await welcome(c, [staff(1)]);
    c.pushText('{oops');
    c.pushText(JSON.stringify({ t: 'surprise' }));
    // A valid frame with an impossible seq: the message must not become a row, and as -1 is not
    // above the expected 2, it is not taken for a gap either.
    c.push({ t: 'message', conversation: 1, message: { ...staff(2), seq: -1 } });
    expect(view()).toEqual(['2:回复1:sent']);
    expect(session.status).toBe('open');
  });
});

describe('what was shown', () => {
  it('stays on screen while a connection is made after an app restart, and the chat resumes after it', async () => {
    const storage = memoryStorage();
    const before = setup(storage);
    await before.session.start();
    await welcome(before.server.latest(), [staff(1), own(2, 'x', '在吗')], true);
    before.server.latest().push({ t: 'message', conversation: 1, message: staff(3) });
    await before.session.settled();
    before.session.stop();

    const { server, session, view } = setup(storage);
    await session.start();
    // the server is still coming back: what was shown is there, and the connection waits
    expect(view()).toEqual(['2:回复1:sent', '1:在吗:sent', '2:回复3:sent']);
    // The flag is stored with the messages, so paging back is still offered before the server has
    // said anything.
    expect(session.older).toBe(true);
    server.latest().end(ChatClose.restarting);
    expect(view()).toHaveLength(3);
    // Four seconds is the longest first wait after a restart close, so the next connection exists
    // by now.
    vi.advanceTimersByTime(4000);
    const c = server.latest();
    c.open();
    // The position comes from storage, as this session has not yet received a single frame.
    expect(c.received[0]).toEqual({ t: 'hello', token: TOKEN, after: 3 });
    c.push({ t: 'welcome', conversation: 1, last_seq: 4 });
    expect(sent(c, 'history')).toEqual([]);
    c.push({ t: 'sync', conversation: 1, messages: [staff(4)], more: false });
    expect(view()).toEqual(['2:回复1:sent', '1:在吗:sent', '2:回复3:sent', '2:回复4:sent']);
  });

  it('keeps only the newest messages, and starts over when the server holds another conversation', async () => {
    const storage = memoryStorage();
    const before = setup(storage);
    await before.session.start();
    await welcome(
      before.server.latest(),
      Array.from({ length: 60 }, (_, i) => staff(i + 1)),
    );
    await before.session.settled();
    before.session.stop();
    const kept = JSON.parse(storage.data.get('CHAT_MESSAGES_1')!) as { older: boolean; messages: ChatMessage[] };
    // Of 60 messages the newest 50 are kept, which are seqs 11 to 60.
    expect(kept.messages.map((m) => m.seq)).toEqual(Array.from({ length: 50 }, (_, i) => i + 11));
    // The server had said there was nothing older, but the ten messages cut off now exist only
    // there, so the stored flag has to be true.
    expect(kept.older).toBe(true);

    const { server, session, view } = setup(storage);
    await session.start();
    const c = server.latest();
    c.open();
    c.push({ t: 'welcome', conversation: 2, last_seq: 1 });
    // Seqs have meaning only within one conversation, so the kept messages are dropped and the
    // latest page is asked for.
    expect(sent(c, 'history')).toEqual([{ t: 'history', before: 0 }]);
    c.push({ t: 'history', conversation: 2, messages: [staff(1, '新的会话')], older: false });
    expect(view()).toEqual(['2:新的会话:sent']);
  });
});

describe('reconnecting', () => {
  // A random value close to 1 puts each wait just under its ceiling, which makes the doubling
  // visible.
  it('waits longer after each failed connection, from zero up to the doubled ceiling, and starts over once welcomed', async () => {
    const { server, session } = setup(memoryStorage(), () => 0.999);
    await session.start();
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      const count = server.connections.length;
      server.latest().end(1006);
      let waited = 0;
      // Time moves in steps of 100 ms, so a wait is rounded up to the next step: one just under
      // 1000 ms is counted as 1000.
      while (server.connections.length === count) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
    // These four connections ended before a welcome, so the attempt count kept rising. A welcome
    // sets it back to zero, and the next wait is again within one second.
    await welcome(server.latest());
    server.latest().end(1006);
    const count = server.connections.length;
    vi.advanceTimersByTime(1000);
    expect(server.connections.length).toBe(count + 1);
  });

  it('after a server restart the first wait is already spread over several seconds', async () => {
    const { server, session } = setup(memoryStorage(), () => 0.999);
    await session.start();
    await welcome(server.latest());
    server.latest().end(ChatClose.restarting);
    // With the random value near its top, the wait must end between 3900 and 4000 ms. An ordinary
    // first drop would have reconnected within one second.
    vi.advanceTimersByTime(3900);
    expect(server.connections).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(server.connections).toHaveLength(2);
  });

  it('does not try while the phone has no network, and connects at once when it is back', async () => {
    const { server, session } = setup();
    await session.start();
    await welcome(server.latest());
    server.network(false);
    // The session closes the connection itself and cancels any planned reconnect, so no timer is
    // left to fire in the two minutes below.
    expect(server.latest().closedByPhone).toBe(true);
    expect(session.status).toBe('offline');
    vi.advanceTimersByTime(120_000);
    expect(server.connections).toHaveLength(1);
    server.network(true);
    // No time is advanced here: the return of the network connects directly and also resets the
    // back-off.
    expect(server.connections).toHaveLength(2);
  });

  it('stops for good when the server refuses the token', async () => {
    const { server, session } = setup();
    await session.start();
    server.latest().open();
    // This code marks the session as stopped, so no reconnect is planned. Other close codes lead
    // to the back-off.
    server.latest().end(ChatClose.unauthorised);
    vi.advanceTimersByTime(120_000);
    expect(server.connections).toHaveLength(1);
    expect(session.status).toBe('signedOut');
  });

  it('pings a quiet connection and drops it when nothing answers, then reconnects', async () => {
    const { server, session } = setup();
    await session.start();
    const c = server.latest();
    await welcome(c);
    vi.advanceTimersByTime(ChatTiming.pingEveryMs);
    expect(sent(c, 'ping')).toHaveLength(1);
    // Any frame that arrives cancels the pong timer; the pong itself has no further effect.
    c.push({ t: 'pong' });
    vi.advanceTimersByTime(ChatTiming.pingEveryMs);
    // The second ping goes out at 50 seconds and has not been answered, but its ten seconds have
    // only begun.
    expect(c.ended).toBe(false);
    vi.advanceTimersByTime(ChatTiming.pongWithinMs);
    expect(c.ended).toBe(true);
    // The session ends a silent connection as if it had closed with 1006, so the usual back-off
    // follows.
    expect(session.status).toBe('offline');
    vi.advanceTimersByTime(1000);
    expect(server.connections).toHaveLength(2);
  });

  it('forgets the conversation and the outbox at sign-out and closes the connection', async () => {
    const storage = memoryStorage();
    const { server, session, view } = setup(storage);
    await session.start();
    await welcome(server.latest(), [staff(1)]);
    session.send({ body: '未发出', thumb: '' });
    // The message is still unanswered at this point, so its ack timer must be cancelled too, or it
    // could bring up a connection for a user who has left.
    await session.forget();
    expect(server.latest().closedByPhone).toBe(true);
    expect(view()).toEqual([]);
    // The keys themselves must be gone. An acknowledged outbox, by contrast, stays in storage as
    // an empty list.
    expect(storage.data.has('CHAT_OUTBOX_1')).toBe(false);
    expect(storage.data.has('CHAT_MESSAGES_1')).toBe(false);
    vi.advanceTimersByTime(120_000);
    expect(server.connections).toHaveLength(1);
  });
});
