import { int, list, rec, recordClass, text } from '@/base/model/record';

/** One member the IM service returns with a group. */
export class MemberList extends recordClass(
  {
    Role: text(),
    ShutUpUntil: int(),
    LastSendMsgTime: int(),
    MsgFlag: text(),
    MsgSeq: int(),
    MuteUntil: int(),
    JoinTime: int(),
    Member_Account: text(),
  },
  { name: 'MemberList', style: 'strict' },
) {}

/** One custom datum of a group (the server keeps the owning company's name here). */
export class AppDefinedData extends recordClass({ Value: text(), Key: text() }, { name: 'AppDefinedData', style: 'strict' }) {}

/** One group as the IM service describes it; `ErrorCode` 10010 marks a dissolved group. */
export class GroupInfo extends recordClass(
  {
    MemberList: list(rec(() => MemberList), { omitNull: true }),
    CreateTime: int(),
    LastInfoTime: int(),
    AppDefinedData: list(rec(() => AppDefinedData), { omitNull: true }),
    FaceUrl: text(),
    Notification: text(),
    GroupId: text(),
    Name: text(),
    OnlineMemberNum: int(),
    Type: text(),
    Appid: int(),
    Introduction: text(),
    ApplyJoinOption: text(),
    LastMsgTime: int(),
    Owner_Account: text(),
    NextMsgSeq: int(),
    MuteAllMember: text(),
    ShutUpAllMember: text(),
    ErrorCode: int(),
    InfoSeq: int(),
    MaxMemberNum: int(),
    MemberNum: int(),
  },
  { name: 'GroupInfo', style: 'strict' },
) {
  get name(): string | null {
    return this.Name;
  }
}

/** The group details the server relays from the IM service. */
export class GroupInfoModel extends recordClass(
  {
    GroupInfo: list(rec(() => GroupInfo), { omitNull: true }),
    ErrorInfo: text(),
    ErrorCode: int(),
    ActionStatus: text(),
  },
  { name: 'GroupInfoModel', style: 'strict' },
) {}

/** The IM service's code of a dissolved group. */
export const GROUP_DISSOLVED = 10010;

/** Whether the first group of the reply is dissolved. */
export function isDissolved(info: GroupInfoModel | null | undefined): boolean {
  return info?.GroupInfo?.[0]?.ErrorCode === GROUP_DISSOLVED;
}

/** The `Value` of the first custom datum of the first group ("" when there is none). */
export function groupCompanyName(info: GroupInfoModel | null | undefined): string {
  return info?.GroupInfo?.[0]?.AppDefinedData?.[0]?.Value ?? '';
}
