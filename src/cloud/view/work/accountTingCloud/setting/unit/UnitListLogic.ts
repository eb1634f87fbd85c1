import { BaseController } from '@/base/controller/BaseController';
import { isJsonObject } from '@/base/http/BaseModel';
import { failureText, type LoadStatus } from '@/base/http/loadFailure';
import { EditType } from '@/base/model/EditType';
import { jump } from '@/base/navigation/jump';
import { designPx, screenWidth } from '@/base/theme/size';
import { TextController } from '@/base/widgets/InkWidget';
import { OverlayWidget } from '@/base/widgets/OverlayWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { UnitDataModel } from '@/cloud/model/unit/UnitDataModel';
import { AccountTingCloudUnitService } from '@/cloud/services/AccountTingCloudUnitService';
import { pageCount, UNIT_PAGE_SIZE, unitDeleted } from './unitPaging';

export const UNIT_TITLES = ['计量单位', '计量单位组'] as const;
export const UNIT_HEADERS = ['计量单位编码', '计量单位名称', '数量精度'] as const;
export const GROUP_HEADERS = ['计量单位组编码 ', '计量单位组名称 ', '主单位'] as const;

/** The units or the unit groups of the account set, 20 a page, searched by code or name. */
export class UnitListLogic extends BaseController {
  isUnit = true;
  unitRows: UnitDataModel[] = [];
  groupRows: UnitDataModel[] = [];
  pageNum = 1;
  pageCount = 0;
  total = 0;
  readonly search = new TextController();
  /** Until the first reply: the list shows a spinner instead of "暂无数据". */
  loaded = false;
  /** 'error' when a first page failed: the list shows why, with a retry, instead of "暂无数据". */
  status: LoadStatus = 'loading';
  failure = '';

  get rows(): UnitDataModel[] {
    return this.isUnit ? this.unitRows : this.groupRows;
  }

  get hasMore(): boolean {
    return this.loaded && this.pageNum !== this.pageCount;
  }

  override onReady(): void {
    void this.getData();
  }

  override onClose(): void {
    OverlayWidget.overlayClose();
  }

  getData(): Promise<boolean> {
    return this.load(this.pageNum);
  }

  /**
   * Loads page `page`, or with `upTo` pages 1…`page` in one request (after a delete moved the
   * later rows up). The page number moves on only when the load succeeded.
   */
  private async load(page: number, upTo = false): Promise<boolean> {
    const unit = this.isUnit;
    const res = await new AccountTingCloudUnitService().getUnitORUnitGroup(
      upTo ? 1 : page,
      upTo ? page * UNIT_PAGE_SIZE : UNIT_PAGE_SIZE,
      unit,
      this.search.text,
    );
    const ok = res.code === 200 && res.total !== null;
    if (ok) {
      this.total = res.total ?? 0;
      this.pageCount = pageCount(this.total);
      const rows = (Array.isArray(res.rows) ? res.rows : []).filter(isJsonObject).map((e) => (unit ? UnitDataModel.fromUnitRow(e) : UnitDataModel.fromGroupRow(e)));
      if (page === 1 || upTo) {
        this.unitRows = [];
        this.groupRows = [];
      }
      if (unit) this.unitRows = [...this.unitRows, ...rows];
      else this.groupRows = [...this.groupRows, ...rows];
      this.pageNum = page;
    }
    // A later page that failed leaves the rows above it as they are.
    if (ok || page === 1 || upTo) {
      this.status = ok ? 'ready' : 'error';
      this.failure = ok ? '' : failureText(res);
    }
    this.loaded = true;
    this.update();
    return ok;
  }

  reload(): Promise<boolean> {
    return this.load(1);
  }

  loadMore(): Promise<boolean> {
    return this.load(this.pageNum + 1);
  }

  openTitleMenu(): void {
    OverlayWidget.overlayClose();
    OverlayWidget.columnMenu(
      (screenWidth() - designPx(200)) / 2,
      designPx(60),
      UNIT_TITLES,
      (i) => {
        this.isUnit = i === 0;
        void this.reload();
      },
      { showDown: false },
    );
  }

  private get editor(): string {
    return this.isUnit ? '/unitEditPage' : '/unitGroupEditPage';
  }

  async onAdd(): Promise<void> {
    await jump({ routerName: this.editor });
    await this.reload();
  }

  openRowMenu(row: UnitDataModel, top: number): void {
    OverlayWidget.overlayClose();
    OverlayWidget.columnMenu(screenWidth() - designPx(230), top, ['编辑', '删除'], (i) => void (i === 0 ? this.onEdit(row) : this.onDelete(row)));
  }

  async onEdit(row: UnitDataModel): Promise<void> {
    await jump({ routerName: this.editor, arguments: new AccountTingModel({ editType: EditType.update, unitItem: row }) });
    await this.reload();
  }

  private deleting = false;

  async onDelete(row: UnitDataModel): Promise<void> {
    // One delete at a time: a second tap would send it again.
    if (this.deleting) return;
    this.deleting = true;
    const unit = this.isUnit;
    const res = await new AccountTingCloudUnitService().deleteUnitOrGroup(unit, String(row.id ?? ''));
    this.deleting = false;
    if (res.code !== 200 || !isJsonObject(res.data)) {
      ToastWidget.error(res.msg);
      return;
    }
    if (unitDeleted(res)) {
      if (unit) this.unitRows = this.unitRows.filter((r) => r !== row);
      else this.groupRows = this.groupRows.filter((r) => r !== row);
      this.update();
      // The rows after it moved up a place: read the loaded pages again, so that the next page starts right.
      await this.load(this.pageNum, true);
    } else ToastWidget.notification(`删除失败，当前${unit ? '单位' : '单位组'}已被使用`);
  }
}
