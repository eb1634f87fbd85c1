/*
 * Draws the menu grid of the selected channel and carries out taps on its entries. The entries
 * come in as props, but a tap reads company and account state from the registered `WorkHomeLogic`,
 * hands it to `menuTapDecision`, and then either shows the returned text or opens the returned
 * route.
 */
import { Get } from '@/base/controller/Get';
import { jump } from '@/base/navigation/jump';
import type { MenuModel } from '@/base/model/MenuModel';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { menuTapDecision } from './workMenuTree';
import { WorkHomeLogic } from './WorkHomeLogic';

/** Runs the tap rules of a menu entry against the registered work home controller. */
export function onMenuTap(entry: MenuModel): void {
  const logic = Get.find(WorkHomeLogic);
  // The state is read at the moment of the tap, so a change made after drawing counts. Without a
  // registered controller the values fall back to no company, no current set and a count of 0.
  const d = menuTapDecision({
    hasCompany: logic?.selectedCompany != null,
    route: entry.route,
    hasCurrentAccount: logic?.hasCurrentAccount ?? false,
    accountCount: logic?.accountList.length ?? 0,
  });
  if (d.kind === 'toast') ToastWidget.toast(d.text);
  else void jump({ routerName: d.route });
}

/** The sections of the first tab given: a heading (none for "") over a four-column grid. */
export function WorkbenchIndexWidget({ tabs }: { tabs: MenuModel[] }) {
  // No matching tab, or a tab without children, gives an empty list and so an empty grid.
  const sections = tabs[0]?.children ?? [];
  return (
    <div>
      {sections.map((s, i) => (
        <section key={`${s.name}-${i}`} className="work-section" aria-label={s.name || undefined}>
          {s.name !== '' && <h2 className="work-section__title">{s.name}</h2>}
          <div className="work-grid">
            {(s.children ?? []).map((e, j) => (
              <button
                key={`${e.name}-${j}`}
                type="button"
                className="work-entry"
                onClick={() => onMenuTap(e)}
              >
                {imgAsset(e.img, { width: 80, height: 80, fit: 'contain' })}
                <span className="work-entry__name">{e.name}</span>
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
