/*
 * Shows the data items of one category as a folding tree, with keyword search and a long-press
 * menu to add, change or delete. On mount the page loads the category's fields, used for the
 * headings and handed to the editor, together with the tree itself. Editing happens on another
 * page, which returns 1 after a successful save; that result and a successful delete both trigger
 * a full reload. A search reloads the tree alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { DownFill, RightOutline } from 'antd-mobile-icons';
import { isJsonObject } from '@/base/http/BaseModel';
import { failureText } from '@/base/http/loadFailure';
import { EditType } from '@/base/model/EditType';
import { jump } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r, screenWidth } from '@/base/theme/size';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget, useTextController } from '@/base/widgets/InkWidget';
import { OverlayWidget } from '@/base/widgets/OverlayWidget';
import { PullRefresh } from '@/base/widgets/PullRefresh';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { AcAuxiliaryAccountingData } from '@/cloud/model/auxAccounting/AcAuxiliaryAccountingData';
import { AuxAcCategory } from '@/cloud/model/auxAccounting/AuxAcCategory';
import { AuxAcCategoryField } from '@/cloud/model/auxAccounting/AuxAcCategoryField';
import { readList } from '@/base/model/record';
import { AccountTingCloudService } from '@/cloud/services/AccountTingCloudService';
import { cloudSearchWidget } from '../../widget/cloudSearchWidget';
import { useLongPress } from './useLongPress';
import '../acSettings.css';

/** The third column of the customer ("KH") and supplier ("GY") categories: their short name. */
export function shortNameKey(cnCode: string | null): string | null {
  // Any other code, 'CH' for example, gives null, and the page then leaves out the third column in
  // both heading and rows.
  return cnCode === 'KH' ? 'KHJC' : cnCode === 'GY' ? 'GYSJC' : null;
}

interface ItemProps {
  item: AcAuxiliaryAccountingData;
  indent: number;
  extraKey: string | null;
  onMenu: (item: AcAuxiliaryAccountingData, x: number, y: number) => void;
}

/**
 * Draws one item and, through itself, everything below it, with 30 more indent per level: 0, 30,
 * 60. Each row keeps its own open state and starts unfolded. Folding a row unmounts its children,
 * so their fold states are lost and they come back unfolded.
 */
function ItemView({ item, indent, extraKey, onMenu }: ItemProps) {
  const [open, setOpen] = useState(true);
  const press = useLongPress((x, y) => onMenu(item, x, y));
  const hasChildren = item.children.length > 0;
  const toggle = () => {
    // A press that has already opened the menu must not fold the row as well when its click
    // arrives. Rows without children have nothing to toggle.
    if (!press.consumed() && hasChildren) setOpen((o) => !o);
  };
  const extra = extraKey ? item.dataValue(extraKey) : null;
  return (
    <>
      <div role="treeitem" aria-expanded={hasChildren ? open : undefined} aria-label={item.name ?? ''} className="as-cells" style={{ padding: `0 ${r(30)}` }} {...press.handlers}>
        <span style={{ width: '25%', flex: 'none', fontSize: r(28), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {`${item.codePrefix ?? ''}${item.fullCode ?? ''}`}
        </span>
        <span style={{ width: r(indent), flex: 'none' }} />
        <button
          type="button"
          aria-label={hasChildren ? (open ? '收起' : '展开') : undefined}
          onClick={toggle}
          style={{ width: r(40), flex: 'none', border: 0, background: 'none', padding: 0, display: 'inline-flex', color: '#4F7DF5' }}
        >
          {hasChildren && (open ? <DownFill style={{ fontSize: r(24) }} /> : <RightOutline style={{ fontSize: r(24) }} />)}
        </button>
        <span onClick={toggle} style={{ flex: 1, minWidth: 0, fontSize: r(28), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {item.name ?? ''}
        </span>
        {extraKey && (
          <span style={{ width: '30%', flex: 'none', fontSize: r(28), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {typeof extra === 'string' ? extra : extra === null ? '' : String(extra)}
          </span>
        )}
      </div>
      <div className="as-divider" />
      {hasChildren && open && (
        <div role="group">
          {item.children.map((c, i) => (
            <ItemView key={c.id ?? `i${i}`} item={c} indent={indent + 30} extraKey={extraKey} onMenu={onMenu} />
          ))}
        </div>
      )}
    </>
  );
}

/** One category's data tree ("/auxiliaryAccountingDataPage"). */
export default function AuxiliaryAccountingDataPage() {
  const given = useRouteArgs<AuxAcCategory | undefined>();
  // Opened by name without its category, the page shows an empty tree rather than failing.
  const [category] = useState(() => given ?? AuxAcCategory.fromJson({}));
  const search = useTextController();
  const [tree, setTree] = useState<AcAuxiliaryAccountingData[]>([]);
  const [fields, setFields] = useState<AuxAcCategoryField[]>([]);
  const [loading, setLoading] = useState(true);
  // Why the data tree could not be loaded; null when it was.
  const [failure, setFailure] = useState<string | null>(null);
  // Each page-wide redraw after a load unfolds every item again.
  const [generation, setGeneration] = useState(0);
  // Updated on every render so that openEditor hands over the newest fields, even when it is
  // called from a menu that was opened before a reload finished.
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  const catId = category.auxiliaryAccountingCategoryId ?? 0;
  const extraKey = shortNameKey(category.cnCode);

  // Reads the search text at the moment of the call, so a reload after an edit or a pull keeps the
  // current filter. On failure the previous tree stays in place and a toast tells the reason.
  const getAuxAcDataList = useCallback(async () => {
    const res = await AccountTingCloudService.auxiliaryAccountingData(catId, search.text);
    if (res.code === 200 && res.data !== null && res.data !== undefined) {
      setTree(readList(res.data, (e) => AcAuxiliaryAccountingData.fromJson(e)));
      setFailure(null);
    } else {
      ToastWidget.error(res.msg);
      setFailure(failureText(res));
    }
  }, [catId, search]);

  // A refused answer leaves the fields as they were. While they are empty, the tree is drawn
  // without its heading row.
  const getAuxAcCategoryFieldList = useCallback(async () => {
    const res = await AccountTingCloudService.auxAcCategoryField(catId);
    if (res.code === 200 && res.data !== null && res.data !== undefined) setFields(readList(res.data, (e) => AuxAcCategoryField.fromJson(e)));
  }, [catId]);

  // The spinner stays until both requests are done, so headings and rows appear together.
  const getData = useCallback(async () => {
    setLoading(true);
    await Promise.all([getAuxAcCategoryFieldList(), getAuxAcDataList()]);
    setLoading(false);
    setGeneration((g) => g + 1);
  }, [getAuxAcCategoryFieldList, getAuxAcDataList]);

  // The cleanup closes a menu that is still open, since the overlay is not part of this page's own
  // markup and would otherwise outlast it.
  useEffect(() => {
    void getData();
    return () => OverlayWidget.overlayClose();
  }, [getData]);

  // What auxData means depends on editType: the record itself for an update, the parent for an
  // add, and null for a new top-level item. Leaving the editor without saving returns something
  // other than 1, and no reload follows.
  const openEditor = async (editType: EditType, auxData: AcAuxiliaryAccountingData | null) => {
    const args = new AccountTingModel({ editType, auxCategory: category, fieldList: fieldsRef.current, auxData });
    const res = await jump({ routerName: '/addAuxiliaryAccountingDataEditPage', arguments: args });
    if (res === 1) await getData();
  };

  // Asks the server before opening the editor, because an item already in use must not be changed.
  // A failed check also stops here, so the editor opens only after a usable answer other than
  // true.
  const onChange = async (item: AcAuxiliaryAccountingData) => {
    const res = await AccountTingCloudService.checkAuxIsUsed(item.id ?? 0);
    if (res.code !== 200 || res.data === null || res.data === undefined) return ToastWidget.error(res.msg);
    if (res.data === true) return ToastWidget.toast('当前辅助核算数据已被使用,无法修改');
    await openEditor(EditType.update, item);
  };

  // Code 200 alone does not mean the item is gone. The server reports a refusal through
  // successCount, so anything but 1 shows the message that the item is in use or has children.
  const onDelete = async (item: AcAuxiliaryAccountingData) => {
    const res = await AccountTingCloudService.deleteAuxiliaryAccountingData(item.id ?? 0);
    if (res.code !== 200 || !isJsonObject(res.data)) return ToastWidget.error(res.msg);
    if (res.data.successCount === 1) {
      ToastWidget.success('删除成功');
      await getData();
    } else ToastWidget.error('数据已被使用,或者数据存在子级数据,无法删除');
  };

  // Only a tree category ('1') offers '新增', which adds a child under the pressed item. That entry
  // shifts the others, so '修改' is at index 1 in a tree and 0 elsewhere; the choice is therefore
  // matched by its text and not by its index.
  const onMenu = (item: AcAuxiliaryAccountingData, x: number, y: number) => {
    const entries = [...(category.isTree === '1' ? ['新增'] : []), '修改', '删除'];
    OverlayWidget.overlayClose();
    // Keeps the menu's left edge at least 120 away from the right side of the screen: on a width
    // of 375, a press at 300 opens it at 255.
    OverlayWidget.columnMenu(Math.min(x, screenWidth() - 120), y, entries, (i) => {
      const e = entries[i];
      // The menu takes itself off first, then the next step runs.
      setTimeout(() => {
        if (e === '新增') void openEditor(EditType.add, item);
        else if (e === '修改') void onChange(item);
        else void onDelete(item);
      }, 0);
    });
  };

  // The order of the branches matters. A failure takes over the page only when there is no tree to
  // show; if a reload fails while items are on screen, they stay visible and the toast is the only
  // sign.
  let body;
  if (loading) {
    body = (
      <div className="as-center">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (failure !== null && tree.length === 0) {
    body = (
      <div className="as-scroll">
        <PullRefresh onRefresh={getData}>
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            <ErrorState what={category.title ?? ''} message={failure} onRetry={() => void getData()} />
          </div>
        </PullRefresh>
      </div>
    );
  } else if (tree.length === 0) {
    body = <div className="as-center" style={{ color: '#999999', fontSize: r(28) }}>暂无数据</div>;
  } else {
    // Headings go by position: fields[0] stands over the code, fields[1] over the name and
    // fields[2] over the short name. They fit the columns only if the field list arrives in that
    // order.
    body = (
      <>
        {fields.length > 0 && (
          <div className="as-head" role="row" style={{ padding: `0 ${r(30)}` }}>
            <span style={{ width: '25%', flex: 'none', fontSize: r(28), color: '#666666' }}>{fields[0]?.fieldName ?? ''}</span>
            <span style={{ flex: 1, fontSize: r(28), color: '#666666', paddingLeft: r(40) }}>{fields[1]?.fieldName ?? ''}</span>
            {extraKey && <span style={{ width: '30%', flex: 'none', fontSize: r(28), color: '#666666' }}>{fields[2]?.fieldName ?? ''}</span>}
          </div>
        )}
        <div className="as-scroll">
          <PullRefresh onRefresh={getData}>
            <div role="tree" aria-label={category.title ?? ''} key={generation} style={{ minHeight: '100%' }}>
              {tree.map((item, i) => (
                <ItemView key={item.id ?? `i${i}`} item={item} indent={0} extraKey={extraKey} onMenu={onMenu} />
              ))}
            </div>
          </PullRefresh>
        </div>
      </>
    );
  }
  // The search skips getData, so the tree is not replaced by the spinner. It raises the generation
  // itself, which mounts the tree anew with every item unfolded.
  return (
    <div className="as-page">
      {appBarWidget({
        title: category.title ?? '',
        actions: (
          <button type="button" className="as-action" onClick={() => void openEditor(EditType.add, null)}>
            新增
          </button>
        ),
      })}
      {/* The bar stays whatever a search finds, so that an empty result can be searched again. */}
      {cloudSearchWidget(search, () => void getAuxAcDataList().then(() => setGeneration((g) => g + 1)), { hintText: '请输入关键字查找' })}
      {body}
    </div>
  );
}
