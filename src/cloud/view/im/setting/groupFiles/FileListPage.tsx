/*
 * Draws a static file screen: a title bar, a box that looks like a search field, and ten identical
 * rows. No data is loaded and no state is kept, so each visit shows the same content.
 */
import { FileOutline } from 'antd-mobile-icons';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { appBarWidget } from '@/base/widgets/InkWidget';

/** One placeholder file row; it does nothing when tapped. */
export function FileItemView() {
  // The text column needs minWidth 0 to shrink beside the fixed icon. The name is cut after two
  // lines, and break-all lets a long name without spaces wrap instead of widening the row.
  return (
    <div role="listitem" style={{ display: 'flex', alignItems: 'center', gap: r(24), padding: `${r(24)} ${r(30)}`, borderBottom: `1px solid ${UiStyle.fontColorF2F2F2}` }}>
      <span style={{ width: r(72), height: r(83), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#E8F5E9', borderRadius: r(8) }}>
        <FileOutline style={{ fontSize: r(48), color: '#2E7D32' }} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: r(8) }}>
        <span style={{ fontSize: UiStyle.sp28, color: UiStyle.fontColor333, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>
          2022年3月23日-星期六下午工作表2022年3月23日.xisx
        </span>
        <span style={{ fontSize: r(22), color: UiStyle.fontColor999 }}>12.5KB 周文斌 更新于 2022年06月04日 19:18</span>
      </div>
    </div>
  );
}

/** The group's shared files (a fixed placeholder list). */
export default function FileListPage() {
  // The search box is a plain div without an input or a handler. The index is enough as a key
  // because the rows are identical and are not reordered. The listitem role of each row relies on
  // the list role set here.
  return (
    <>
      {appBarWidget({ title: '文件' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
        <div style={{ margin: `${r(20)} ${r(30)}`, height: r(70), border: `1px solid ${UiStyle.colorE2E2E2}`, borderRadius: r(35), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: r(10), color: UiStyle.fontColor999, fontSize: UiStyle.sp28 }}>
          {imgAsset('svg/搜索 (1)-01.svg', { width: 32, height: 32 })}
          搜索
        </div>
        <div role="list" aria-label="文件">
          {Array.from({ length: 10 }, (_, i) => (
            <FileItemView key={i} />
          ))}
        </div>
      </div>
    </>
  );
}
