/*
 * Shows a fixed notice with its text written into the markup; it has no state and reports nothing
 * back, so opening it does not set the tick in `DeleteAccountView`.
 */
import { appBarWidget } from '@/base/widgets/InkWidget';
import './settings.css';

/** The notice a user reads before deleting the account. */
export default function DeleteAgreView() {
  // The `del-page` class is shared with `DeleteAccountView`, so restyling it affects both pages.
  return (
    <div className="del-page">
      {appBarWidget({ title: '栗溪云栈帐号注销须知' })}
      <article className="agre-body">
        <h2 className="agre-title">栗溪云栈帐号注销须知</h2>
        <p>在你申请注销栗溪云栈帐号之前，请你认真阅读、理解并同意《栗溪云栈帐号注销须知》（以下称“注销须知”）</p>
        <p className="agre-bold">
          【特别提示】帐号注销后将无法恢复，请你在注销前自行备份与本帐号相关的全部信息和数据，并确认与本帐号相关的所有服务均已妥善处理。注销完成后，除法律法规另有规定外，我们将删除你的个人信息或对其进行匿名化处理。帐号注销后，你将无法再使用本帐号，也无法找回本帐号及与本帐号相关的任何内容或信息（即使你使用相同的手机号码再次注册），包括但不限于：
        </p>
        <p>1、本栗溪云栈帐号的个人资料和历史信息（包括但不限于头像、用户名、发送内容、浏览记录、收藏等）都将无法找回；</p>
        <p>2、你将无法登录、使用本栗溪云栈帐号，你的好友将无法继续通过本帐号与你互动；</p>
        <p>
          3、你通过本帐号使用、或以本帐号登录及绑定本帐号后使用的各项服务的记录将无法找回，你将无法再登录、使用上述服务；你曾获得的虚拟权益及其他财产性利益视为你自行放弃，将无法继续使用。你理解并同意，我们无法协助你恢复上述服务。
        </p>
      </article>
    </div>
  );
}
