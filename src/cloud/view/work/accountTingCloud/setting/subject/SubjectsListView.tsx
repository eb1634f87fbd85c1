/*
 * Renders the subject list page on top of SubjectsListLogic, which holds the state shared by the
 * type strip, the rows and the page. Taps go to the logic's methods, and the components read its
 * fields again when they render. The same row component serves both modes: in manage mode a tap
 * opens a menu at the row's height, otherwise the row acts as a single-choice option. The search
 * box reloads the current tab, while a refresh goes through retry and so shows the loading state
 * first.
 */
import { useRef } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { designPx, r, screenWidth } from '@/base/theme/size';
import { Utils } from '@/base/utils/Utils';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ScaffoldExtension } from '@/base/widgets/ScaffoldExtension';
import type { SubjectModel } from '@/cloud/model/subject/SubjectModel';
import { cloudSearchWidget } from '../../widget/cloudSearchWidget';
import { soft16Widget } from '../../widget/soft16Widget';
import { SettingList } from '../SettingList';
import { SubjectsListLogic } from './SubjectsListLogic';
import '../acSettings.css';

function TypeStrip({ logic }: { logic: SubjectsListLogic }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={ref}
      className="as-strip"
      role="tablist"
      aria-label="科目类别"
      onPointerDown={(e) => {
        // Near an edge the strip scrolls itself towards that edge, so hidden tabs come into reach.
        const el = ref.current;
        // The ref is null until the strip is mounted.
        if (!el) return;
        // Takes the pointer's offset inside the strip and adds it to the strip's location, so that
        // x can be compared with screenWidth() and designPx values.
        const x = Utils.getWidgetLocation(el).x + (e.clientX - el.getBoundingClientRect().left);
        // scrollWidth lies beyond the furthest possible scroll position; the browser clamps it, so
        // the strip stops exactly at its right end.
        if (x >= screenWidth() - designPx(150)) el.scrollTo({ left: el.scrollWidth, behavior: 'smooth' });
        else if (x <= designPx(150)) el.scrollTo({ left: 0, behavior: 'smooth' });
      }}
    >
      {logic.subjectTypes.map((t, i) => (
        <button key={i} type="button" role="tab" className="as-tab" aria-selected={i === logic.typeIndex} onClick={() => logic.onTab(i)}>
          {t.name ?? ''}
        </button>
      ))}
    </div>
  );
}

function SubjectRow({ logic, s }: { logic: SubjectsListLogic; s: SubjectModel }) {
  // The row's position is read from this ref at the moment of the tap, because scrolling moves the
  // row after it was rendered.
  const ref = useRef<HTMLButtonElement>(null);
  const pick = !logic.manage;
  // The null test matters: before a choice is made the picked subject has a null subjectId, and a
  // row that also lacks one would otherwise look picked although onAction refuses it.
  const picked = pick && s.subjectId !== null && s.subjectId === logic.picked.subjectId;
  return (
    <button
      ref={ref}
      type="button"
      className="as-row as-big"
      aria-pressed={pick ? picked : undefined}
      style={{ padding: `${r(36)} 0`, gap: r(16) }}
      onClick={() => logic.onColumnItem(s, Utils.getWidgetLocation(ref.current).y)}
    >
      {pick &&
        (picked ? (
          <CheckCircleFill style={{ fontSize: r(40), color: '#4F7DF5', flex: 'none' }} />
        ) : (
          <span aria-hidden style={{ width: r(36), height: r(36), borderRadius: '50%', border: '1px solid #cccccc', flex: 'none' }} />
        ))}
      <span className="as-row__value as-row__value--balanced">{` ${s.subjectFullCode ?? ''}  ${s.subjectName ?? ''}`}</span>
      <span style={{ flex: 'none', fontSize: r(32) }}>{s.directionDesc ?? ''}</span>
    </button>
  );
}

/** The chart of subjects ("/subjectsListView"): manage the subjects, or pick one for a voucher line. */
export default function SubjectsListView() {
  const logic = useLogic(SubjectsListLogic);
  // What to show in place of rows follows the load status: a spinner while loading, the failure
  // with a retry button on error, and the plain "no subjects" text only once a load ended well.
  const empty =
    logic.status === 'loading' ? (
      <div className="as-center">
        <SpinLoading color="primary" />
      </div>
    ) : logic.status === 'error' ? (
      <ErrorState what="科目" message={logic.failure} onRetry={() => void logic.retry()} />
    ) : (
      <div className="as-empty">暂无科目</div>
    );
  // The action button follows pickSubject while the title follows manage. A row without a
  // subjectId is keyed by its position, for example i3, so that keys stay distinct.
  return ScaffoldExtension.showNav(
    <div className="as-page">
      {appBarWidget({
        title: logic.manage ? '科目' : '选择科目',
        actions: (
          <button type="button" className="as-action" onClick={() => logic.onAction()}>
            {logic.pickSubject ? '选择' : '新增'}
          </button>
        ),
      })}
      {cloudSearchWidget(logic.search, () => void logic.getData())}
      {soft16Widget()}
      <TypeStrip logic={logic} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${r(30)}` }}>
        <SettingList
          label="科目列表"
          rows={logic.subjects}
          rowKey={(s, i) => s.subjectId ?? `i${i}`}
          empty={empty}
          divider={<div style={{ height: 1, background: '#f2f2f2' }} />}
          onRefresh={() => logic.retry()}
          row={(s) => <SubjectRow logic={logic} s={s} />}
        />
      </div>
    </div>,
  );
}
