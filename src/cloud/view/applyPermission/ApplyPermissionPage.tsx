/*
 * Renders a white, centred column holding a heading and, below it, a list that scrolls by itself.
 * The list's length comes from `ConstantCloud.permissionList`; there is no state and no logic.
 */
import { r } from '@/base/theme/size';
import { InkWidget } from '@/base/widgets/InkWidgetBase';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';

/** Why the app asks for each permission: one line per entry of the permission list. */
export default function ApplyPermissionPage() {
  // `minHeight: 0` on each nested flex box lets it shrink below its content, so a long list
  // scrolls inside `ul`; without it the list would push past the screen. The safe-area padding
  // falls back to 0px.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        justifyContent: 'center',
        background: '#FFFFFF',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ width: '70%', display: 'flex', flexDirection: 'column', justifyContent: 'center', minHeight: 0 }}>
        <h1 style={{ margin: `${r(60)} 0 ${r(30)}`, display: 'flex' }}>{InkWidget.title('权限申请说明', { fontSize: 34 })}</h1>
        <ul style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
          {ConstantCloud.permissionList.map((_, i) => (
            <li key={i} style={{ padding: `${r(16)} 0`, display: 'flex' }}>
              {InkWidget.title('XXXX权限，用于xxxxx', { fontSize: 28 })}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
