import { BaseController } from '@/base/controller/BaseController';
import { isJsonObject } from '@/base/http/BaseModel';
import { EditType } from '@/base/model/EditType';
import { jump } from '@/base/navigation/jump';
import { designPx, screenWidth } from '@/base/theme/size';
import { TextController } from '@/base/widgets/InkWidget';
import { OverlayWidget } from '@/base/widgets/OverlayWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { UnitDataModel } from '@/cloud/model/unit/UnitDataModel';
import { AccountTingCloudUnitService } from '@/cloud/services/AccountTingCloudUnitService';
import { pageCount, UNIT_PAGE_SIZE } from './unitPaging';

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

  async getData(): Promise<void> {
    const res = await new AccountTingCloudUnitService().getUnitORUnitGroup(this.pageNum, UNIT_PAGE_SIZE, this.isUnit, this.search.text);
    if (res.code === 200 && res.total !== null) {
      this.total = res.total;
      this.pageCount = pageCount(this.total);
      const unit = this.isUnit;
      const rows = (Array.isArray(res.rows) ? res.rows : []).filter(isJsonObject).map((e) => (unit ? UnitDataModel.fromUnitRow(e) : UnitDataModel.fromGroupRow(e)));
      if (this.pageNum === 1) {
        this.unitRows = [];
        this.groupRows = [];
      }
      if (unit) this.unitRows = [...this.unitRows, ...rows];
      else this.groupRows = [...this.groupRows, ...rows];
    }
    this.loaded = true;
    this.update();
  }

  reload(): Promise<void> {
    this.pageNum = 1;
    return this.getData();
  }

  loadMore(): Promise<void> {
    this.pageNum++;
    return this.getData();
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

  async onDelete(row: UnitDataModel): Promise<void> {
    const unit = this.isUnit;
    const res = await new AccountTingCloudUnitService().deleteUnitOrGroup(unit, String(row.id ?? ''));
    if (res.code !== 200 || !isJsonObject(res.data)) return;
    const count = res.data.successCount;
    if (typeof count === 'number' && count > 0) {
      if (unit) this.unitRows = this.unitRows.filter((r) => r !== row);
      else this.groupRows = this.groupRows.filter((r) => r !== row);
      this.update();
    } else ToastWidget.notification(`删除失败，当前${unit ? '单位' : '单位组'}已被使用`);
  }
}
