/*
 * Lists the auxiliary-accounting categories of the current account set. A tap on a row opens that
 * category's data page, a long press offers change and delete, and the bar button adds a new
 * category. Adding and changing happen on the editor page, whose result 1 makes this page load the
 * list again, as does a successful delete.
 */
import { useCallback, useEffect, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { isJsonObject } from '@/base/http/BaseModel';
import { failureText } from '@/base/http/loadFailure';
import { EditType } from '@/base/model/EditType';
import { jump } from '@/base/navigation/jump';
import { r, screenWidth } from '@/base/theme/size';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { OverlayWidget } from '@/base/widgets/OverlayWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { AuxAcCategory } from '@/cloud/model/auxAccounting/AuxAcCategory';
import { readList } from '@/base/model/record';
import { currentAccountsId } from '@/cloud/services/accountTingCloud';
import { AccountTingCloudService } from '@/cloud/services/AccountTingCloudService';
import { SettingList } from '../SettingList';
import { useLongPress } from './useLongPress';
import '../acSettings.css';

/**
 * A category whose isDefault is '1' can be opened but has no menu, so it can be neither changed
 * nor deleted from this list.
 */
function CategoryRow({ c, onMenu }: { c: AuxAcCategory; onMenu: (c: AuxAcCategory, x: number, y: number) => void }) {
  const press = useLongPress((x, y) => {
    if (c.isDefault !== '1') onMenu(c, x, y);
  });
  return (
    <button
      type="button"
      className="as-cells"
      style={{ border: 0, padding: 0, font: 'inherit', cursor: 'pointer' }}
      {...press.handlers}
      onClick={() => {
        // Skips the click of a press that already counted as a long one, which would otherwise
        // leave for the data page while the menu is opening.
        if (!press.consumed()) void jump({ routerName: '/auxiliaryAccountingDataPage', arguments: c });
      }}
    >
      <span className="as-cell" style={{ textAlign: 'left' }}>{c.code ?? ''}</span>
      <span className="as-cell" style={{ textAlign: 'center' }}>{c.title ?? ''}</span>
      <span className="as-cell" style={{ textAlign: 'right' }}>{c.cnCode ?? ''}</span>
    </button>
  );
}

/** The auxiliary-accounting categories ("/auxiliaryAccountingPage"). */
export default function AuxiliaryAccountingPage() {
  const [list, setList] = useState<AuxAcCategory[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Why the categories could not be loaded; null when they were.
  const [failure, setFailure] = useState<string | null>(null);

  // A failed load keeps the rows already shown and records the reason; the next good answer clears
  // it. loaded turns true either way, so the first spinner ends after a failure too.
  const getData = useCallback(async () => {
    const res = await AccountTingCloudService.auxiliaryAccountingList(currentAccountsId());
    const ok = res.code === 200 && res.data !== null && res.data !== undefined;
    if (ok) setList(readList(res.data, (e) => AuxAcCategory.fromJson(e)));
    setFailure(ok ? null : failureText(res));
    setLoaded(true);
  }, []);

  // getData has no dependencies and keeps its identity, so this loads once per mount. The cleanup
  // closes a menu left open when the page goes away.
  useEffect(() => {
    void getData();
    return () => OverlayWidget.overlayClose();
  }, [getData]);

  // Without arguments the editor opens for a new category; with an update model it opens filled
  // in.
  const openEditor = async (args?: AccountTingModel) => {
    const res = await jump({ routerName: '/addAuxiliaryAccountingEditPage', arguments: args });
    if (res === 1) await getData();
  };

  // A 200 answer can still mean that nothing was deleted. Only a successCount of 1 counts as done
  // and reloads the list; any other count shows that the category is in use.
  const onDelete = async (c: AuxAcCategory) => {
    const res = await AccountTingCloudService.deleteAuxiliaryAccounting(c.auxiliaryAccountingCategoryId ?? 0);
    if (res.code !== 200 || !isJsonObject(res.data)) return ToastWidget.error(res.msg);
    if (res.data.successCount === 1) {
      ToastWidget.success('删除完成');
      await getData();
    } else ToastWidget.error('改辅助核算类型已使用,无法删除');
  };

  const onMenu = (c: AuxAcCategory, x: number, y: number) => {
    OverlayWidget.overlayClose();
    // The x position is capped at 120 from the right edge to leave the menu room. The two entries
    // are fixed, so the index is enough here: 0 edits, and anything else deletes.
    OverlayWidget.columnMenu(Math.min(x, screenWidth() - 120), y, ['修改', '删除'], (i) => {
      if (i === 0)
        // The menu takes itself off first, then the editor opens.
        setTimeout(() => void openEditor(new AccountTingModel({ editType: EditType.update, auxCategory: c })), 0);
      else void onDelete(c);
    });
  };

  // The empty slot has three faces: the spinner until the first answer, the error with a retry
  // button after a failed load, and the plain "no data" text once a load has succeeded. Testing
  // loaded as well keeps an unfinished first load from looking like an empty list.
  return (
    <div className="as-page">
      {appBarWidget({
        title: '辅助核算',
        actions: (
          <button type="button" className="as-action" onClick={() => void openEditor()}>
            新增
          </button>
        ),
      })}
      <div className="as-head" role="row">
        <span className="as-cell" style={{ textAlign: 'left' }}>类别编码</span>
        <span className="as-cell" style={{ textAlign: 'center' }}>类别名称</span>
        <span className="as-cell" style={{ textAlign: 'right' }}>编码</span>
      </div>
      <SettingList
        label="辅助核算类别"
        rows={list}
        rowKey={(c, i) => c.auxiliaryAccountingCategoryId ?? `i${i}`}
        onRefresh={getData}
        divider={<div style={{ height: 1, background: '#eeeeee' }} />}
        empty={
          loaded && failure !== null ? (
            <ErrorState what="辅助核算类别" message={failure} onRetry={() => void getData()} />
          ) : loaded ? (
            <div className="as-empty">暂无数据</div>
          ) : (
            <div className="as-center">
              <SpinLoading color="primary" />
            </div>
          )
        }
        row={(c) => <CategoryRow c={c} onMenu={onMenu} />}
      />
      <div style={{ height: r(0) }} />
    </div>
  );
}
