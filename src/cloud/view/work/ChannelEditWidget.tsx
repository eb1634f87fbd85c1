/*
 * Shows the user's own channels and the hot ones as chips and sends a request at each tap that
 * changes them. The hook keeps the loaded list and the ids whose update is still unanswered; the
 * widget splits the list into its two sections and passes taps to the hook. A chip changes section
 * only after the server has accepted an update and the list has been loaded again. The dialog
 * function puts the widget into a popup and turns its closing into a promise.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { navStack } from '@/base/navigation/NavStack';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { mountOverlay } from '@/base/utils/mountOverlay';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import type { WorkTypeLayoutModel } from '@/cloud/model/layout/WorkTypeLayoutModel';
import { WorkServices } from '@/cloud/services/WorkServices';
import './work.css';

/** The editor's own state and sends; exported for its tests. */
export function useChannelEditor() {
  const [editMode, setEditMode] = useState(false);
  const [channels, setChannels] = useState<WorkTypeLayoutModel[]>([]);
  // Ids tapped since the last reply. A ref rather than state, because the next tap must see the
  // new id at once and a change here needs no render.
  const pending = useRef<number[]>([]);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, not only by the initial value: React's strict mode runs the clean-up and
    // then the effect once more, which would otherwise leave this false for good.
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  const getData = useCallback(() => {
    WorkServices.sing
      .getChannelApp()
      .then((list) => {
        // An empty answer leaves the chips shown so far in place.
        if (!alive.current || list.length === 0) return;
        setChannels(list);
      })
      .catch((e: unknown) => console.warn('channel list failed', e));
  }, []);

  const onEditChannel = useCallback(() => {
    if (pending.current.length === 0) return;
    WorkServices.sing
      .setChannelApp(pending.current.join(','))
      .then((res) => {
        // The server's message is shown even if the editor has closed meanwhile; only the reload
        // depends on the component still being mounted.
        ToastWidget.toast(res.msg);
        // Any reply, accepted or refused, empties the whole list. An id added while this request
        // was open has already gone out with its own tap's request, so it is not lost by this.
        pending.current = [];
        if (res.code === 200 && alive.current) getData();
      })
      .catch(() => {
        pending.current = [];
      });
  }, [getData]);

  const add = useCallback(
    (id: number | null) => {
      if (id === null) return;
      // A repeated id is held once but still triggers a send: taps on 5, 5 and 8 before any reply
      // send "5", "5" and "5,8".
      if (!pending.current.includes(id)) pending.current.push(id);
      onEditChannel();
    },
    [onEditChannel],
  );

  return { editMode, setEditMode, channels, getData, add, pending };
}

/**
 * One channel as a button. The mark sits inside it and has no handler of its own, so a tap on × or
 * + counts as a tap on the chip.
 */
function Chip({
  channel,
  current,
  mark,
  onTap,
}: {
  channel: WorkTypeLayoutModel;
  current: boolean;
  mark: 'close' | 'add' | null;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="channel-chip"
      onClick={onTap}
      style={{
        background: current ? '#E8F4FF' : '#F0F1F0',
        color: current ? '#4F7DF5' : UiStyle.fontColor333,
      }}
    >
      {channel.channelname ?? ''}
      {mark === 'close' && (
        <span className="channel-chip__mark" style={{ background: '#EE1414' }} aria-label="移除">
          ×
        </span>
      )}
      {mark === 'add' && (
        <span className="channel-chip__mark channel-chip__mark--add" aria-label="添加">
          +
        </span>
      )}
    </button>
  );
}

/** Moves channels between the user's own and the hot ones; every tap is sent at once. */
export function ChannelEditWidget({ wbchanId, onClose }: { wbchanId: number; onClose: () => void }) {
  const { editMode, setEditMode, channels, getData, add } = useChannelEditor();
  useEffect(() => getData(), [getData]);
  // A channel whose type is neither '0' nor '1' appears in neither section.
  const mine = channels.filter((c) => c.channelType === '0');
  const hot = channels.filter((c) => c.channelType === '1');
  return (
    <div className="channel-edit" role="dialog" aria-label="全部频道">
      <div className="channel-edit__bar">
        <button type="button" className="channel-edit__back" aria-label="返回" onClick={onClose}>
          <LeftOutline fontSize={r(36)} />
        </button>
        <span style={{ fontSize: r(32), fontWeight: 700 }}>全部频道</span>
        <span style={{ width: r(80) }} />
      </div>
      <section className="channel-edit__section">
        <div className="channel-edit__head">
          <span style={{ fontWeight: 700, fontSize: r(30) }}>我的频道</span>
          <span className="channel-edit__hint">点击进入频道</span>
          <span style={{ flex: 1 }} />
          <button type="button" className="channel-edit__toggle" onClick={() => setEditMode(!editMode)}>
            {editMode ? '完成' : '编辑'}
          </button>
        </div>
        <div className="channel-edit__chips">
          {mine.map((c, i) => {
            const current = c.wbchanId === wbchanId;
            return (
              <Chip
                key={`${c.wbchanId}-${i}`}
                channel={c}
                current={current}
                mark={editMode && !current ? 'close' : null}
                onTap={() => {
                  // Removing uses the same call as adding in the hot section: only the id is
                  // passed on, with nothing to say which way the channel moves.
                  if (editMode) add(c.wbchanId);
                  else if (!current) ToastWidget.test();
                }}
              />
            );
          })}
        </div>
      </section>
      <section className="channel-edit__section">
        <div className="channel-edit__head">
          <span style={{ fontWeight: 700, fontSize: r(30) }}>热门频道</span>
          <span className="channel-edit__hint">点击添加频道</span>
        </div>
        <div className="channel-edit__chips">
          {hot.map((c, i) => (
            <Chip
              key={`${c.wbchanId}-${i}`}
              channel={c}
              current={c.wbchanId === wbchanId}
              mark="add"
              onTap={() => add(c.wbchanId)}
            />
          ))}
        </div>
      </section>
    </div>
  );
}

/** Shows the channel editor over the work home; completes once it has closed. */
export function channelEditDialog(wbchanId: number): Promise<void> {
  return new Promise<void>((resolve) => {
    // Closing can be reported more than once: the back button leads to the popup's afterClose and
    // also to the 400 ms timer. The flag lets the first report resolve the promise and turns the
    // others into no-ops.
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      // This constant is declared further down, which works because finish runs only later, from a
      // timer or a popup callback.
      stop();
      resolve();
    };
    // A new page stack takes the editor down with it.
    const stop = navStack.onReplaceAll(() => setTimeout(finish, 0));
    mountOverlay(({ visible, close, afterClose, destroy }) => (
      <Popup
        visible={visible}
        position="top"
        onMaskClick={close}
        afterClose={() => {
          afterClose();
          finish();
        }}
        bodyStyle={{
          borderBottomLeftRadius: r(24),
          borderBottomRightRadius: r(24),
          maxHeight: '85vh',
          overflowY: 'auto',
        }}
        destroyOnClose
      >
        <ChannelEditWidget
          wbchanId={wbchanId}
          onClose={() => {
            close();
            // Without the leave animation (tests, reduced motion) the popup may never call back.
            setTimeout(() => {
              destroy();
              finish();
            }, 400);
          }}
        />
      </Popup>
    ));
  });
}
