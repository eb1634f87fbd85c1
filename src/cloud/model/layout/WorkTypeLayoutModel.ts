import { any, int, recordClass, text } from '@/base/model/record';

/** One work-home channel: "0" the user's own (我的频道), "1" a hot channel on offer (热门频道). */
export class WorkTypeLayoutModel extends recordClass(
  {
    searchValue: any(),
    createBy: any(),
    createTime: any(),
    updateBy: any(),
    updateTime: any(),
    remark: any(),
    delFlag: text(),
    params: any(),
    wbchanId: int(),
    userId: int(),
    channelname: text(),
    channelType: text(),
  },
  { name: 'WorkTypeLayoutModel', style: 'strict' },
) {}

/** The channel every user has first, built on the device (it is no server record). */
export function fixedWorkChannel(): WorkTypeLayoutModel {
  return new WorkTypeLayoutModel({ wbchanId: -1, channelname: '工作台' });
}
