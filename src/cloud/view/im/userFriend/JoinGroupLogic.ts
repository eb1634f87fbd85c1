/*
 * Loads the card of a group and carries out the request to join it. Opening the page turns the
 * route arguments into chatArgs and starts the load, which ends in either a card or a failure
 * text. Joining sends the request and then asks for the user's own membership, and that second
 * answer decides between opening the chat, reporting a pending request and showing an error.
 */
import { jump } from '@/base/navigation/jump';
import { isJsonObject } from '@/base/http/BaseModel';
import { UNREADABLE, type LoadStatus } from '@/base/http/loadFailure';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { TencentGroupLogic } from '@/cloud/view/im/logic/TencentGroupLogic';
import { ImErrorCode } from '@/platform/im/ImSdk';
import { PlainController } from '../setting/PlainController';
import { JoinGroupModel } from './JoinGroupModel';
import { imFailureText, serverOutcome } from '../setting/groupOutcome';

/** The card of a group the user is not in, and joining it. */
export class JoinGroupLogic extends TencentGroupLogic(PlainController) {
  chatArgs = new ChatArgumentEntity();
  card: JoinGroupModel | undefined = undefined;
  /** 'error' ends the spinner with `failure` and a retry. */
  status: LoadStatus = 'loading';
  failure = '';

  override onInit(): void {
    const a = this.args;
    // Plain objects are accepted as well as entities, and missing arguments give an entity built
    // from {}.
    this.chatArgs = a instanceof ChatArgumentEntity ? a : new ChatArgumentEntity((a ?? {}) as ConstructorParameters<typeof ChatArgumentEntity>[0]);
    void this.getData();
  }

  async getData(): Promise<void> {
    this.loading = true;
    this.update();
    this.status = 'loading';
    // Starts out as a failure and is cleared only once a card has been parsed. A reported reason
    // replaces it; a reply that arrives but can't be read keeps UNREADABLE.
    let failure: string = UNREADABLE;
    const res = await serverOutcome(
      () => TencentIMServices.sing.applyForAddGroup(this.chatArgs.groupID ?? ''),
      (reason) => (failure = reason),
    );
    if (res && isJsonObject(res.data)) {
      try {
        this.card = JoinGroupModel.fromJson(res.data);
        failure = '';
      } catch (e) {
        console.warn('group card unreadable', e);
      }
    }
    this.loading = false;
    this.failure = failure;
    this.status = failure === '' ? 'ready' : 'error';
    this.update();
  }

  async joinGroup({ message = '' }: { message?: string } = {}): Promise<void> {
    const groupID = this.chatArgs.groupID ?? '';
    const joined = await this.joinGroupRes(groupID, message);
    // Asked whatever the join returned, so a user who turns out to be a member already still
    // reaches the chat.
    const r = await this.getGroupMembersInfoRes(groupID, [SpMyUtil.sing.getString('myUserID')]);
    if (r.code === 0) {
      // Home goes first and the chat on top of it, so going back from the chat leads home and not
      // to this card.
      void jump({ routerName: '/home', offRouter: true });
      void jump({
        routerName: '/chatPage',
        arguments: new ChatArgumentEntity({ groupID, type: ImCoverType.group, unreadCount: 0, isMy: false, phone: '' }),
      });
    } else if (r.code === ImErrorCode.NOT_GROUP_MEMBER && (joined.code === 0 || joined.code === ImErrorCode.JOIN_PENDING)) {
      // Reached when the join was accepted or is pending but the user isn't a member yet, which
      // means approval is outstanding. The card page stays open.
      ToastWidget.toast('申请已发送，请等待群主或群管理员验证');
    } else {
      // Refused (joining forbidden, the group limit …) or never answered: the page says so.
      ToastWidget.error(imFailureText(joined.code !== 0 ? joined : r));
    }
  }
}
