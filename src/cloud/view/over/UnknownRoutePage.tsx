import { appBarWidget } from '@/base/widgets/InkWidgetAppBar';
import { centredMessage } from '@/base/widgets/centredMessage';

/** Shown for a route name the table does not hold. */
export default function UnknownRoutePage() {
  return (
    <>
      {appBarWidget({ elevation: 0 })}
      {centredMessage('页面：404,页面不存在~')}
    </>
  );
}
