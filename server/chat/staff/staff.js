// The staff side of the chat: sign in with the staff password, then one socket
// carries every conversation. Texts from students are only ever set as text.
'use strict';

const $ = (id) => document.getElementById(id);
/**
 * The page's whole state. Socket frames change it and the draw functions rebuild the screen from
 * it, so a change shows only after a redraw.
 */
const state = {
  token: sessionStorage.getItem('STAFF_TOKEN') || '',
  socket: null,
  attempt: 0,
  conversations: new Map(),
  open: 0,
  /** messages of the open conversation by seq */
  messages: new Map(),
  older: false,
  emoji: new Map(),
};

/**
 * Makes an id for one outgoing message from the time and a random part. The server returns it in
 * the ack or nack.
 */
function cid() {
  return 's' + Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

function setState(text) {
  $('state').textContent = text;
}

function showSignIn(message) {
  $('signin').hidden = false;
  $('desk').hidden = true;
  $('error').textContent = message || '';
}

async function signIn(event) {
  event.preventDefault();
  // A failed request and an unreadable answer both become null, which is shown as a network
  // problem. A readable refusal shows the server's own text instead.
  const res = await fetch('/staff/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: $('password').value }),
  }).catch(() => null);
  const answer = res ? await res.json().catch(() => null) : null;
  if (!answer || answer.code !== 1) return showSignIn(answer ? answer.msg : '网络不给力，请重试');
  state.token = answer.data.token;
  sessionStorage.setItem('STAFF_TOKEN', state.token);
  connect();
}

function connect() {
  $('signin').hidden = true;
  $('desk').hidden = false;
  setState('连接中…');
  const socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/chat');
  state.socket = socket;
  socket.onopen = () => socket.send(JSON.stringify({ t: 'hello', staff: state.token }));
  socket.onmessage = (e) => {
    let frame;
    try {
      frame = JSON.parse(e.data);
    } catch {
      return;
    }
    receive(frame);
  };
  socket.onclose = (e) => {
    // A late close event from a socket that has already been replaced must not clear the new one
    // or start another reconnect.
    if (state.socket !== socket) return;
    state.socket = null;
    // This close code means the token no longer works, so it is forgotten and the sign-in form
    // returns. Reconnecting with the same token would only be refused again.
    if (e.code === 4001) {
      sessionStorage.removeItem('STAFF_TOKEN');
      state.token = '';
      setState('未连接');
      return showSignIn('请重新登录');
    }
    setState('已断开，正在重连…');
    // The upper bound doubles from 1 second: at attempt 3 it is 8 seconds, and from attempt 5 it
    // stays at 30. The random factor spreads out pages that lost the server at the same moment.
    const wait = Math.random() * Math.min(30000, 1000 * 2 ** state.attempt++);
    setTimeout(connect, wait);
  };
}

/**
 * Frames are dropped silently while the socket is not open, so a caller that must not lose input
 * has to check first, as reply does.
 */
function send(frame) {
  if (state.socket && state.socket.readyState === WebSocket.OPEN) state.socket.send(JSON.stringify(frame));
}

function receive(frame) {
  switch (frame.t) {
    case 'welcome':
      // Reset on the welcome rather than when the socket opens, so a server that accepts
      // connections and closes them at once still meets growing waits.
      state.attempt = 0;
      setState('已连接');
      state.conversations = new Map(frame.conversations.map((c) => [c.id, c]));
      drawConversations();
      // After a reconnect, asks for what the open conversation missed while the socket was down.
      if (state.open) send({ t: 'sync', conversation: state.open, after: lastSeq() });
      break;
    case 'conversation':
      state.conversations.set(frame.conversation.id, frame.conversation);
      drawConversations();
      break;
    case 'history':
    case 'sync':
    case 'message': {
      // Drops messages of other conversations, including a history page that arrives after the
      // user has switched. The list still changes, through the separate conversation frames.
      if (frame.conversation !== state.open) break;
      const list = frame.t === 'message' ? [frame.message] : frame.messages;
      const gap = frame.t === 'message' && frame.message.seq > lastSeq() + 1;
      // an earlier page keeps the view where it was; the first page and new messages go to the end
      const toEnd = frame.t !== 'history' || state.messages.size === 0;
      // Keyed by sequence number, so a message that arrives twice, or in overlapping pages, is
      // shown once.
      for (const m of list) state.messages.set(m.seq, m);
      if (frame.t === 'history') state.older = frame.older;
      drawMessages(toEnd);
      if (gap || (frame.t === 'sync' && frame.more)) send({ t: 'sync', conversation: state.open, after: lastSeq() });
      markRead();
      break;
    }
    case 'ack':
      if (frame.message && state.open) {
        state.messages.set(frame.message.seq, frame.message);
        drawMessages(true);
      }
      break;
    case 'nack':
    case 'error':
      setState(frame.msg);
      break;
  }
}

/**
 * Returns 0 when nothing is loaded, so a sync then asks from the very start.
 */
function lastSeq() {
  return state.messages.size ? Math.max(...state.messages.keys()) : 0;
}
function firstSeq() {
  return state.messages.size ? Math.min(...state.messages.keys()) : 0;
}

/**
 * Marks the open conversation read up to the highest message held, but only while the tab is
 * visible. The visibility listener calls it again when the user comes back.
 */
function markRead() {
  const c = state.conversations.get(state.open);
  if (c && c.unread > 0 && document.visibilityState === 'visible') send({ t: 'read', conversation: state.open, seq: lastSeq() });
}

function drawConversations() {
  const list = $('conversations');
  // The list is rebuilt from scratch, and its highlight comes from `state.open`, so that must be
  // set before this is called.
  list.replaceChildren();
  for (const c of state.conversations.values()) {
    const li = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.dataset.test = 'conversation';
    button.dataset.id = String(c.id);
    button.setAttribute('aria-current', String(c.id === state.open));
    const img = document.createElement('img');
    img.src = c.user_head_img;
    img.alt = '';
    const who = document.createElement('span');
    who.className = 'who';
    who.textContent = c.user_nickname + ' ' + c.mobile;
    const badge = document.createElement('span');
    badge.className = 'badge';
    badge.dataset.test = 'unread';
    badge.textContent = String(c.unread);
    badge.hidden = c.unread === 0;
    badge.setAttribute('aria-label', c.unread + '条未读');
    const last = document.createElement('span');
    last.className = 'last';
    last.textContent = c.last_time + ' ' + c.last_body;
    button.append(img, who, badge, last);
    button.onclick = () => openConversation(c.id);
    li.append(button);
    list.append(li);
  }
}

function openConversation(id) {
  state.open = id;
  // The old messages are emptied before the request goes out. The empty map also makes the first
  // history page scroll to the end.
  state.messages = new Map();
  state.older = false;
  const c = state.conversations.get(id);
  $('info').textContent = c ? `${c.user_nickname} ${c.mobile}${c.customer_info ? ' · ' + c.customer_info : ''}` : '';
  $('reply').disabled = false;
  $('reply-bar').querySelector('button').disabled = false;
  drawConversations();
  drawMessages(true);
  send({ t: 'history', conversation: id, before: 0 });
}

/** Text with [名称] emoji codes as text nodes and emoji pictures. */
function bodyNodes(body) {
  const nodes = [];
  let rest = body;
  // Matches one to eight characters between brackets, none of them a bracket. `hi[x]!` gives the
  // text `hi`, then a picture if `[x]` is a known emoji or else the code as text, then `!`.
  const code = /\[[^[\]]{1,8}\]/;
  for (let m = rest.match(code); m; m = rest.match(code)) {
    nodes.push(document.createTextNode(rest.slice(0, m.index)));
    const url = state.emoji.get(m[0]);
    if (url) {
      const img = document.createElement('img');
      img.className = 'emoji';
      img.src = '/mini_param/emoji/' + url;
      img.alt = m[0];
      nodes.push(img);
    } else nodes.push(document.createTextNode(m[0]));
    rest = rest.slice(m.index + m[0].length);
  }
  nodes.push(document.createTextNode(rest));
  return nodes;
}

function drawMessages(toBottom) {
  const box = $('messages');
  // Measured before the box is emptied. With a height of 1000 and a scroll of 100 this is 900; if
  // an earlier page raises the height to 1600, the scroll becomes 700 and the same message stays
  // in view.
  const fromBottom = box.scrollHeight - box.scrollTop;
  box.replaceChildren();
  if (state.older) {
    const more = document.createElement('button');
    more.type = 'button';
    more.textContent = '查看更早的消息';
    more.style.minHeight = '32px';
    more.onclick = () => send({ t: 'history', conversation: state.open, before: firstSeq() });
    box.append(more);
  }
  // An earlier page is added to the map after newer messages, so its order can't be used. The
  // comparison is numeric because the default sort would put 10 before 9.
  for (const seq of [...state.messages.keys()].sort((a, b) => a - b)) {
    const m = state.messages.get(seq);
    const item = document.createElement('div');
    item.className = 'msg ' + (m.type === 1 ? 'student' : 'staff');
    item.dataset.test = 'message';
    item.dataset.seq = String(m.seq);
    const meta = document.createElement('div');
    meta.className = 'meta';
    meta.textContent = m.user_nickname + ' ' + m.create_time;
    item.append(meta);
    // A message with a picture shows only that; its text, if any, is not drawn.
    if (m.thumb) {
      const img = document.createElement('img');
      img.className = 'picture';
      img.src = m.thumb;
      img.alt = '图片';
      item.append(img);
    } else {
      const bubble = document.createElement('div');
      bubble.className = 'bubble';
      bubble.dataset.test = 'message-body';
      bubble.append(...bodyNodes(m.body));
      item.append(bubble);
    }
    box.append(item);
  }
  box.scrollTop = toBottom ? box.scrollHeight : box.scrollHeight - fromBottom;
}

function reply(event) {
  event.preventDefault();
  const body = $('reply').value;
  // while the socket is down the answer stays in the field to be sent again
  if (!body.trim() || !state.open || !state.socket || state.socket.readyState !== WebSocket.OPEN) return;
  // The message is not drawn here. It appears once the server's ack brings back the stored row
  // with its sequence number.
  send({ t: 'send', conversation: state.open, cid: cid(), body });
  $('reply').value = '';
}

$('signin').addEventListener('submit', signIn);
$('reply-bar').addEventListener('submit', reply);
document.addEventListener('visibilitychange', markRead);
// Loaded once. Until it arrives, or if it fails, emoji codes simply show as text.
fetch('/mini_param/emoji/')
  .then((r) => r.json())
  .then((list) => list.forEach((e) => state.emoji.set(e.name, e.url)))
  .catch(() => undefined);
setInterval(() => send({ t: 'ping' }), 25000);
if (state.token) connect();
else showSignIn('');
