import { BaseController } from '@/base/controller/BaseController';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { MessageServices } from '@/cloud/services/MessageServices';
import type { MessageLayoutModel } from '@/cloud/model/im/MessageLayoutModel';

export type LayoutPartition = 'ENTRANCE' | 'SCREEN';

/** The items of one card, in the server's order. */
export function itemsOf(items: readonly MessageLayoutModel[], partition: LayoutPartition): MessageLayoutModel[] {
  return items.filter((i) => i.messagePartition === partition);
}

/** A card's switch is on while any of its items is shown. */
export function cardOn(items: readonly MessageLayoutModel[]): boolean {
  return items.some((i) => (i.messageValue ?? 0) !== 0);
}

/** The layout settings: always shows the server's list, reloaded after every change. */
export class ImHomeSettingLogic extends BaseController {
  items: MessageLayoutModel[] = [];

  override onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    try {
      this.items = await MessageServices.sing.getMessageLayout();
    } catch {
      ToastWidget.error('布局加载失败，请稍后重试');
    } finally {
      this.loading = false;
      this.update();
    }
  }

  /** One item's check mark: shows a hidden item, hides a shown one. */
  onCheck(item: MessageLayoutModel): Promise<void> {
    return this.setLayout(String(item.messagetypesId ?? ''), item.messageValue === 1 ? 0 : 1);
  }

  /** A card's switch: every item of the card, hidden when the switch was on, shown when it was off. */
  onCardSwitch(partition: LayoutPartition): Promise<void> {
    const items = itemsOf(this.items, partition);
    const ids = items.map((i) => i.messagetypesId).filter((id) => id !== null && id !== undefined).join(',');
    return this.setLayout(ids, cardOn(items) ? 0 : 1);
  }

  async setLayout(ids: string, value: 0 | 1): Promise<void> {
    // A card without items has nothing to switch.
    if (ids === '' || this.loading) return;
    this.loadOpen();
    try {
      const res = await MessageServices.sing.setMessageLayout(ids, value);
      if (res.code === 200) {
        await this.getData();
        return;
      }
      this.loadClose();
      ToastWidget.error(res.msg || '设置失败');
    } catch {
      this.loadClose();
      ToastWidget.error('设置失败，请检查网络后重试');
    }
  }
}
