import { appBarWidget } from '@/base/widgets/InkWidget';
import '../widget/accounting.css';

/** The cash-flow items of an entry; nothing to fill in yet. */
export default function CashFlowPage() {
  return (
    <div className="acc-page">
      {appBarWidget({ title: '现金流量' })}
      <div className="acc-scroll" />
    </div>
  );
}
