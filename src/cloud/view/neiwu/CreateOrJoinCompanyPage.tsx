/*
 * Offers two cards for getting into a team. The create card is a button that opens the form by its
 * route name, so this page does not import the form; the join card is a plain labelled group with
 * no tap handler. Both share the card style, and the pointer cursor is set inline on the create
 * card alone to mark the one that reacts.
 */
import { jump } from '@/base/navigation/jump';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import './neiwu.css';

/** Create a team or join one; joining is not offered yet, so its card does not react. */
export default function CreateOrJoinCompanyPage() {
  return (
    <div className="neiwu-page">
      {appBarWidget({ title: '' })}
      <div className="neiwu-create">
        <h2>创建团队</h2>
        <div className="neiwu-picture" aria-hidden />
        <button
          type="button"
          className="neiwu-card"
          style={{ cursor: 'pointer' }}
          onClick={() => void jump({ routerName: '/createCompanyPage' })}
        >
          <span className="neiwu-card__title" style={{ color: UiStyle.themeColor }}>
            创建团队
          </span>
          <span className="neiwu-card__line">创建团队,作为创建人邀请团队成员一起使用</span>
        </button>
        <div className="neiwu-card" role="group" aria-label="加入团队">
          <span className="neiwu-card__title" style={{ color: UiStyle.fontColor333 }}>
            加入团队
          </span>
          <span className="neiwu-card__line">邀请你的同事一起来栗溪云栈办公吧</span>
        </div>
      </div>
    </div>
  );
}
