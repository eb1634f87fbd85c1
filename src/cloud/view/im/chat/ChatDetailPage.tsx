/*
 * Shows the message handed over as the route argument: who sent it and when, its text if it is a
 * text message, and two reader tabs with empty lists. Each read of the argument tolerates a
 * missing message, so the page still renders without one, with a blank name and no text.
 */
import { Tabs } from 'antd-mobile';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { MyTimeUtil } from '@/base/utils/MyTimeUtil';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { MessageElemType, type V2TimMessage } from '@/platform/im/ImSdk';
import './chat.css';

/** Who has read a group message. The IM service gives no reader lists, so both tabs stay empty. */
export default function ChatDetailPage() {
  const m = useRouteArgs<V2TimMessage | undefined>();
  // The timestamp is in seconds and the formatter is given milliseconds; without a message it
  // formats 0.
  const time = MyTimeUtil.convertTime((m?.timestamp ?? 0) * 1000);
  return (
    <div className="chat-detail">
      {appBarWidget({ title: '消息详情', elevation: 0 })}
      <div className="chat-detail__head">
        <div className="chat-detail__who">
          <span>{m?.nickName ?? ''}</span>
          <span className="chat-detail__time">{time}</span>
        </div>
        {m?.elemType === MessageElemType.TEXT && <div className="chat-detail__text">{m.textElem?.text ?? ''}</div>}
      </div>
      <Tabs className="chat-detail__tabs" defaultActiveKey="read">
        <Tabs.Tab title="已读" key="read">
          <ul aria-label="已读成员" style={{ margin: 0, padding: 0 }} />
        </Tabs.Tab>
        <Tabs.Tab title="未读" key="unread">
          <ul aria-label="未读成员" style={{ margin: 0, padding: 0 }} />
        </Tabs.Tab>
      </Tabs>
    </div>
  );
}
