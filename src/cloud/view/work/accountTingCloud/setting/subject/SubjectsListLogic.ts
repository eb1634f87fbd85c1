/*
 * Drives a subject list that either manages subjects or picks one, depending on the selectType in
 * the route arguments. The subject types load first and the subjects second, because the subject
 * query needs the subjectTypeId of the type at typeIndex. Changing tab and returning from the row
 * editor both go through getData again, which sets subjects, failure and status together. The
 * fields are plain values, so a change to them is followed by update() to reach the screen.
 */
import { BaseController } from '@/base/controller/BaseController';
import { failureText, loadFailure, type LoadStatus } from '@/base/http/loadFailure';
import { EditType } from '@/base/model/EditType';
import { back, jump } from '@/base/navigation/jump';
import { designPx, screenWidth } from '@/base/theme/size';
import { TextController } from '@/base/widgets/InkWidget';
import { OverlayWidget } from '@/base/widgets/OverlayWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import { readList } from '@/base/model/record';
import { flattenSubjects, SubjectModel } from '@/cloud/model/subject/SubjectModel';
import { SubjectTypeModel } from '@/cloud/model/subject/SubjectTypeModel';
import { AccountTingCloudSubjectService } from '@/cloud/services/AccountTingCloudSubjectService';

export const SUBJECT_MENU = ['新增', '编辑', '删除'] as const;

/** The row menu of a subject: no "新增" under a subject that may have no children. */
export function subjectMenuFor(s: SubjectModel): string[] {
  return SUBJECT_MENU.filter((e) => !(e === '新增' && s.maxLevel === 0));
}

/** The chart of subjects: tabs per subject type, the tab's tree flattened, manage or pick mode. */
export class SubjectsListLogic extends BaseController {
  readonly search = new TextController();
  typeIndex = 0;
  subjectTypes: SubjectTypeModel[] = [];
  subjects: SubjectModel[] = [];
  picked = new SubjectModel();
  status: LoadStatus = 'loading';
  /** Why the types or the tab's subjects could not be loaded. */
  failure = '';

  get argsRecord(): AccountTingModel {
    return AccountTingModel.orDefault(this.args);
  }

  get manage(): boolean {
    return this.argsRecord.selectType === SelectPageType.none;
  }

  get pickSubject(): boolean {
    return this.argsRecord.selectType === SelectPageType.kemu;
  }

  override onInit(): void {
    void this.getTypeData();
  }

  override onClose(): void {
    OverlayWidget.overlayClose();
  }

  async getTypeData(): Promise<void> {
    const res = await new AccountTingCloudSubjectService().getSubjectTypeList();
    // On a first load that fails, subjectTypes stays empty, and that is what makes retry ask for
    // the types again rather than for subjects.
    if (res.code !== 200 || res.data === null || res.data === undefined) {
      this.failure = failureText(res);
      this.status = 'error';
      this.update();
      return;
    }
    this.subjectTypes = readList(res.data, (e) => SubjectTypeModel.fromJson(e));
    this.update();
    await this.getData();
  }

  async getData(): Promise<void> {
    // With no types loaded, typeIndex 0 points at nothing and type is undefined, so the subject
    // query is skipped.
    const type = this.subjectTypes[this.typeIndex];
    if (!type) {
      // Without types there is nothing to ask for; a failed types load keeps its error look.
      if (this.status !== 'error') this.status = 'ready';
      this.update();
      return;
    }
    const tree = await new AccountTingCloudSubjectService().getSubjectList(this.search.text, type.subjectTypeId);
    const failure = loadFailure(tree);
    this.subjects = flattenSubjects(tree);
    this.failure = failure ?? '';
    this.status = failure === null ? 'ready' : 'error';
    this.update();
  }

  /** Loads again what failed: the types when none came, else the tab's subjects. */
  retry(): Promise<void> {
    this.status = 'loading';
    this.update();
    return this.subjectTypes.length === 0 ? this.getTypeData() : this.getData();
  }

  onTab(i: number): void {
    this.typeIndex = i;
    this.update();
    void this.getData();
  }

  /** `rowTop`: the row's top on the screen, where the manage menu opens. */
  onColumnItem(s: SubjectModel, rowTop: number): void {
    if (!this.manage) {
      // Tapping the row that is already picked changes nothing; there is no way to unpick, only to
      // pick another.
      if (s.subjectId !== this.picked.subjectId) {
        this.picked = s;
        this.update();
      }
      return;
    }
    // Closes a menu still open from another row before this row's menu is shown.
    OverlayWidget.overlayClose();
    const entries = subjectMenuFor(s);
    // The menu reports a position, which is turned into its text before acting. With maxLevel 0
    // the entries are 编辑 and 删除, so position 0 means 编辑, while in the full menu it means 新增.
    OverlayWidget.columnMenu(screenWidth() - designPx(230), rowTop, entries, (i) => void this.onTapMenu(entries[i], s));
  }

  private editorArgs(editType: EditType, subject: SubjectModel | null, withType: boolean): AccountTingModel {
    // A row passes the current tab's type along. The page's own add button passes withType false,
    // so subjectType is null and the editor gets just the list of types.
    return new AccountTingModel({
      editType,
      subject,
      subjectType: withType ? (this.subjectTypes[this.typeIndex] ?? null) : null,
      subjectTypeList: this.subjectTypes,
    });
  }

  async onTapMenu(entry: string | undefined, s: SubjectModel): Promise<void> {
    if (entry === '新增' || entry === '编辑') {
      const args = this.editorArgs(entry === '新增' ? EditType.add : EditType.update, s, true);
      await jump({ routerName: '/subjectsEditPage', arguments: args });
      // The reload runs once the awaited jump resolves, whether or not anything was saved, since
      // the jump's result is not looked at.
      await this.getData();
      return;
    }
    // A position outside the entries gives an undefined entry and ends here, as does a subject
    // without an id to delete by.
    if (entry !== '删除' || s.id === null) return;
    const res = await new AccountTingCloudSubjectService().delSubject(s.id);
    ToastWidget.toast(res.msg);
    if (res.code === 200) {
      // Takes out this one row by object identity without a new request; with any other code the
      // list stays as it was.
      this.subjects = this.subjects.filter((x) => x !== s);
      this.update();
    }
  }

  onAction(): void {
    if (this.pickSubject) {
      if (this.picked.subjectId === null) return ToastWidget.error('你还未选择科目！');
      back(this.picked);
      return;
    }
    void jump({ routerName: '/subjectsEditPage', arguments: this.editorArgs(EditType.add, null, false) });
  }
}
