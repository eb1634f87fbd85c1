import type { RouteDef } from '@/base/navigation/routeTypes';
import OverPage from '@/cloud/view/over/OverPage';
import { workPages } from '@/cloud/view/work';
import { routePage, type PageLoader } from './routePage';

export const initialRoute = '/overPage';
export const unknownRoute = '/404';

function route(name: string, title: string, load: PageLoader): RouteDef {
  return { name, title, page: routePage(name, load), preload: typeof load === 'function' ? load : undefined };
}

/**
 * The app's named routes, in the order of the table. Every page but the splash is loaded when first opened. The
 * title stays with the route: each page shows an app-bar title of its own.
 */
export const appRouter: RouteDef[] = [
  route('/applyPermissionPage', '权限申请', () => import('@/cloud/view/applyPermission/ApplyPermissionPage')),
  route('/home', '首页', () => import('@/cloud/view/homeView/HomePage')),
  route('/index', '消息', () => import('@/cloud/view/im/conversation/ImConversationPage')),
  route('/work', '工作台', workPages.WorkHomePage), // WorkHomePage
  route('/inkTalk', '砚语', () => import('@/cloud/view/inkTalk/InkTalkPage')),
  route('/neiwu', '内务', () => import('@/cloud/view/neiwu/NeiwuPage')), // NeiwuPage
  route('/my', '我的', () => import('@/cloud/view/my/MyPage')),
  route('/imHomeSettingPage', '消息首页设置', () => import('@/cloud/view/im/conversation/ImHomeSettingPage')),
  route('/chatPage', '对话页面', () => import('@/cloud/view/im/chat/ChatWindowPage')), // ChatWindowPage, ChatArgumentEntity
  route('/oneChatSettingPage', '单聊设置', () => import('@/cloud/view/im/setting/chatOneSetting/ChatOneSettingPage')), // ChatOneSettingPage, ChatArgumentEntity
  route('/groupChatSettingPage', '群聊设置', () => import('@/cloud/view/im/setting/groupChatSetting/GroupChatSettingPage')), // GroupChatSettingPage, ChatArgumentEntity
  route('/loginPage', '登录', () => import('@/cloud/view/auth/LoginPage')), // "401" after session expiry, not read
  route('/registerPage', '注册', () => import('@/cloud/view/auth/RegisterPage')),
  route('/recoverPasswordPage', '找回密码', () => import('@/cloud/view/auth/RecoverPasswordPage')),
  route('/setPasswordView', '设置密码', () => import('@/cloud/view/auth/SetPasswordView')), // the phone number
  route('/verifyCodeView', '验证码校验', () => import('@/cloud/view/auth/VerifyCodeView')), // VerifyCodeModel
  route('/groupNoticeListPage', '群公告列表', () => import('@/cloud/view/im/setting/groupNotice/GroupNoticeListPage')), // GroupNoticeListPage, ChatArgumentEntity
  // The first page of every start: in the first bundle, so the start image needs no second fetch.
  route('/overPage', '过度页面', { eager: OverPage }),
  route('/groupNoticeReadPage', '群公告已读', () => import('@/cloud/view/im/setting/groupNotice/GroupNoticeReadPage')), // GroupNoticeReadPage, GroupNotficationModel
  route('/groupNoticeSendPage', '群公告发布', () => import('@/cloud/view/im/setting/groupNotice/GroupNoticeSendPage')), // GroupNoticeSendPage, ChatArgumentEntity
  route('/linkListPage', '链接列表', () => import('@/cloud/view/im/setting/groupFiles/LinkListPage')), // LinkListPage
  route('/fileListPage', '文件列表', () => import('@/cloud/view/im/setting/groupFiles/FileListPage')), // FileListPage
  route('/groupManagerPage', '群管理', () => import('@/cloud/view/im/setting/groupManager/GroupManagerPage')), // GroupManagerPage, ChatArgumentEntity
  route('/tencentUserCenterPage', '腾讯云用户中心', () => import('@/cloud/view/im/userFriend/TencentUserCenterPage')), // TencentUserCenterPage, ChatArgumentEntity
  route('/groupRecordPage', '查看成员进退群记录', () => import('@/cloud/view/im/setting/groupManager/GroupRecordPage')), // GroupRecordPage
  route('/transferGroupOwnerPage', '转让群主', () => import('@/cloud/view/im/setting/groupMember/TransferGroupOwnerPage')), // TransferGroupOwnerPage
  route('/groupManagerListPage', '群管理员', () => import('@/cloud/view/im/setting/groupManager/GroupManagerListPage')), // GroupManagerListPage
  route('/myNickNamePage', '我在本群的昵称', () => import('@/cloud/view/im/setting/groupChatSetting/MyNicknamePage')), // MyNicknamePage, {title, text, callback}
  route('/groupQrCodePage', '群二维码', () => import('@/cloud/view/im/setting/groupChatSetting/GroupQrCodePage')), // GroupQrCodePage, [group id, name, face address]
  route('/shareListPage', '选择联系人', () => import('@/cloud/view/neiwu/NeiwuPage')), // NeiwuPage, NeiwuArgs
  route('/groupMemberListPage', '群成员', () => import('@/cloud/view/im/setting/groupMember/GroupMemberListPage')), // GroupMemberListPage, ChatArgumentEntity
  route('/groupMemberSelectPage', '选择群成员', () => import('@/cloud/view/im/setting/groupMember/GroupMemberSelectPage')), // GroupMemberSelectPage, GroupMemberListArgs
  route('/groupVoicePage', '谁可以在此群发言', () => import('@/cloud/view/im/setting/groupManager/GroupVoicePage')), // GroupVoicePage
  route('/addGroupMember', '添加群成员', () => import('@/cloud/view/neiwu/NeiwuPage')), // NeiwuPage, NeiwuArgs
  route('/deptListPage', '部门列表', () => import('@/cloud/view/neiwu/DeptListPage')), // DeptListPage, DeptListArgs
  route('/sendFriendPage', '发送好友申请', () => import('@/cloud/view/im/userFriend/SendFriendPage')), // SendFriendPage, ChatArgumentEntity
  route('/joinGroupPage', '申请加群', () => import('@/cloud/view/im/userFriend/JoinGroupPage')), // JoinGroupPage, ChatArgumentEntity
  route('/createOrJoinCompanyPage', '创建团队', () => import('@/cloud/view/neiwu/CreateOrJoinCompanyPage')), // CreateOrJoinCompanyPage
  route('/createCompanyPage', '创建团队', () => import('@/cloud/view/neiwu/CreateCompanyPage')), // CreateCompanyPage
  route('/aboutPage', '关于我们', () => import('@/cloud/view/my/AboutPage')),
  route('/subjectsListView', '科目首页', workPages.SubjectsListView), // SubjectsListView, AccountTingModel or none
  route('/subjectsEditPage', '科目编辑', workPages.SubjectsEditViewPage), // SubjectsEditViewPage (its flag false), AccountTingModel
  route('/voucherGroupPage', '凭证组', workPages.VoucherGroupPage), // VoucherGroupPage, AccountTingModel or none
  route('/voucherGroupEditPage', '凭证组编辑', workPages.VoucherGroupEditPage), // VoucherGroupEditPage, AccountTingModel
  route('/unitListPage', '计量单位', workPages.UnitListPage), // UnitListPage
  route('/unitEditPage', '计量单位编辑', workPages.UnitEditPage), // UnitEditPage, AccountTingModel or none
  route('/unitGroupEditPage', '计量单位组编辑', workPages.UnitGroupEditPage), // UnitGroupEditPage, AccountTingModel or none
  route('/auxiliaryAccountingPage', '辅助核算', workPages.AuxiliaryAccountingPage), // AuxiliaryAccountingPage
  route('/addAuxiliaryAccountingEditPage', '辅助核算类型编辑', workPages.AuxiliaryAccountingEditPage), // AuxiliaryAccountingEditPage, AccountTingModel or none
  route('/addAuxiliaryAccountingDataEditPage', '辅助核算数据编辑', workPages.AuxiliaryAccountingDataEditPage), // AuxiliaryAccountingDataEditPage, AccountTingModel
  route('/auxiliaryAccountingDataPage', '辅助核算数据', workPages.AuxiliaryAccountingDataPage), // AuxiliaryAccountingDataPage, AuxAcCategory
  route('/accountEditPage', '账套编辑', workPages.AccountEditPage), // AccountEditPage, AccountArgs
  route('/accountManagementPage', '账套管理', workPages.AccountManagementPage), // AccountManagementPage, Company
  route('/voucherGroupNextPage', '凭证组下级列表', workPages.VoucherGroupNextPage), // VoucherGroupNextPage, AccountTingModel
  route('/voucherHomePage', '凭证首页', workPages.VoucherListPage), // VoucherListPage, AccountTingModel or none
  route('/voucherEditPage', '凭证新增', workPages.VoucherEditPage), // VoucherEditPage, AccountTingModel or none
  route('/cashFlowPage', '现金流量', workPages.CashFlowPage), // CashFlowPage
  route('/uploadAttachmentPage', '上传附件', workPages.UploadAttachmentPage), // UploadAttachmentPage
  route('/showBeVoucherPage', '查看关联凭证', workPages.ShowBeVoucherPage), // ShowBeVoucherPage, AccountTingModel
  route('/scanQueryErrorWidget', '查看未能失败的二维码内容', () => import('@/base/scan/ScanQueryErrorWidget')), // the scanned text
];

/** The page of a route name the table does not hold. */
export const unknownRouteDef: RouteDef = route(unknownRoute, '404', () => import('@/cloud/view/over/UnknownRoutePage'));
