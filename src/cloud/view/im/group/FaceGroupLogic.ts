import { BaseController } from '@/base/controller/BaseController';
import { isJsonObject } from '@/base/http/BaseModel';
import { jump } from '@/base/navigation/jump';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import { FaceGroupModel } from './FaceGroupModel';
import { FACE_CODE_LENGTH, pressKey } from './faceCode';

/** Limits of the IM service on the number of groups a user or the app may have. */
const GROUP_LIMIT_CODES = [10037, 10058];
/** The reply's code when the group needs verification and the join became an application. */
const JOIN_PENDING = 10019;

/** The face-to-face group: four digits typed on the page's keypad lead everyone into one group. */
export class FaceGroupLogic extends BaseController {
  code = '';
  private sending = false;

  onTapItem(position: number): void {
    const next = pressKey(this.code, position);
    if (next === this.code) return;
    this.code = next;
    this.update();
    if (next.length === FACE_CODE_LENGTH) void this.createGroup();
  }

  async createGroup(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.loadOpen();
    try {
      const res = await TencentIMServices.sing.faceToFaceCreate(this.code);
      this.loadClose();
      if (res.code === 200 && isJsonObject(res.data)) {
        const group = FaceGroupModel.fromJson(res.data);
        const args = new ChatArgumentEntity({
          type: ImCoverType.group,
          groupID: group.groupId ?? undefined,
          showName: group.groupName ?? undefined,
          unreadCount: 0,
          phone: '',
          isMy: false,
        });
        void jump({ routerName: '/chatPage', arguments: args });
        return;
      }
      if (res.code === JOIN_PENDING) {
        // Not a failure: the application waits for the owner or an admin; the page stays.
        ToastWidget.toast('申请已发送，请等待群主或群管理员验证');
      } else if (typeof res.data === 'number' && GROUP_LIMIT_CODES.includes(res.data)) {
        ToastWidget.error('当前账号已达到群组数量限制');
      } else if (res.data !== null && res.data !== undefined) {
        ToastWidget.error(typeof res.data === 'string' ? res.data : JSON.stringify(res.data));
      } else {
        ToastWidget.error(res.msg || '建群失败，请稍后重试');
      }
    } catch {
      this.loadClose();
      ToastWidget.error('建群失败，请检查网络后重试');
    } finally {
      this.sending = false;
    }
  }
}
