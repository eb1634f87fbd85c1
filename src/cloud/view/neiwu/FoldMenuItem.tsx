/*
 * Shows a company as a row that unfolds two entry points into its departments. The row's tap flips
 * the local expanded state, which picks the arrow and decides whether the body is rendered; the
 * two body rows just call back, so where they lead is up to the parent.
 */
import { useState } from 'react';
import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import type { Company } from '@/cloud/model/neiwu/Company';
import './neiwu.css';

/** One company of the organisation page, folding out its two ways into the department list. */
export function FoldMenuItem({
  company,
  onOrgTap,
  onMyDeptTap,
}: {
  /**
   * The name's first character, split by code point so that a surrogate pair stays whole, fills
   * the icon; an empty name leaves it blank.
   */
  company: Company;
  onOrgTap: () => void;
  onMyDeptTap: () => void;
}) {
  // Starts folded, and is kept per item, so several companies can be open at once.
  const [expanded, setExpanded] = useState(false);
  const Arrow = expanded ? DownOutline : RightOutline;
  return (
    <div className="neiwu-fold">
      <button
        type="button"
        className="neiwu-row"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span className="neiwu-icon">{[...company.companyName][0] ?? ''}</span>
        <span className="neiwu-row__label">{company.companyName}</span>
        <Arrow style={{ color: UiStyle.fontColor999, fontSize: r(28) }} />
      </button>
      {expanded && (
        <div className="neiwu-fold__body">
          <div className="neiwu-fold__line" />
          {[
            { label: '按组织架构选择', onTap: onOrgTap },
            { label: '当前所在公司的所在部门', onTap: onMyDeptTap },
          ].map((x) => (
            <button key={x.label} type="button" className="neiwu-fold__row" onClick={x.onTap}>
              <span className="neiwu-corner" aria-hidden />
              <span>{x.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
