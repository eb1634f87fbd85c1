// The benchmark's anchor: a bare React + react-virtuoso list of the rows the app flings (the
// conversations, the long chat, a department's people), with the same sizes and texts and
// nothing else: no app shell, no state store, no handlers. `list.html#conversations|chat|people`.
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import rows from './rows.json';
import './list.css';

/**
 * One design unit in pixels: the screen is 750 units wide and stops growing at 480 px. A 390 px
 * window gives 0.52, so a 132-unit row is 68.64 px high. It is read once at load, so a later
 * resize leaves the row heights as they were.
 */
const rpx = Math.min(window.innerWidth, 480) / 750;
/**
 * Takes the last two characters; a name of one or two characters is used whole.
 */
const tile = (name) => name.slice(-2);

function Conversation({ c }) {
  return (
    <div className="conv" role="listitem">
      <span className="tile tile--92">{tile(c.name)}</span>
      <div className="conv__body">
        <div className="conv__name">{c.name}</div>
        <div className="conv__msg">
          <span className={c.unread ? 'conv__unread conv__unread--on' : 'conv__unread'}>{c.unread ? `【${c.unread}条未读消息】` : '【已读】'}</span>
          <span className="conv__last">{c.text}</span>
        </div>
      </div>
      <span className="conv__time">今天 09:30</span>
    </div>
  );
}

function Message({ m }) {
  return (
    <div className={m.self ? 'msg msg--self' : 'msg'} role="listitem">
      <span className="msg__avatar">{m.name.slice(-1)}</span>
      <div className="msg__col">
        <span className="msg__name">{m.name}</span>
        <div className={m.self ? 'msg__bubble msg__bubble--self' : 'msg__bubble'}>{m.text}</div>
        {m.self && <span className="msg__read">未读</span>}
      </div>
    </div>
  );
}

function Person({ p }) {
  return (
    <div className="person" role="listitem">
      <span className="tile tile--70">{tile(p.name)}</span>
      <span className="person__name">{p.name}</span>
    </div>
  );
}

/**
 * Fixed heights let Virtuoso place rows without measuring them, so they must match the height the
 * stylesheet gives a row.
 */
const lists = {
  conversations: () => (
    <Virtuoso className="list" data={rows.conversations} fixedItemHeight={132 * rpx} itemContent={(_, c) => <Conversation c={c} />} />
  ),
  // Message heights depend on their text, so 80 is only a first estimate that measuring replaces.
  // The list opens at the newest message, the last index.
  chat: () => (
    <Virtuoso className="list list--chat" data={rows.messages} initialTopMostItemIndex={rows.messages.length - 1} defaultItemHeight={80} itemContent={(_, m) => <Message m={m} />} />
  ),
  people: () => <Virtuoso className="list" data={rows.people} fixedItemHeight={110 * rpx} itemContent={(_, p) => <Person p={p} />} />,
};

/**
 * `#chat` becomes `chat`; an empty hash finds no entry and shows the conversations. Changing the
 * hash later needs a reload.
 */
const List = lists[location.hash.slice(1)] ?? lists.conversations;
createRoot(document.getElementById('root')).render(<List />);
