import { useLogic } from '@/base/controller/useLogic';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { OverLogic } from './OverLogic';

/** The start image, as wide and as high as the screen, until the app knows where to go. */
export default function OverPage() {
  useLogic(OverLogic);
  return (
    <div
      data-testid="splash"
      role="img"
      aria-label="栗溪云栈"
      style={{ flex: 1, display: 'flex', minHeight: 0, background: '#FFFFFF' }}
    >
      {imgAsset('webp/2022-02-10-启动图.webp', { width: '100%', height: '100%', fit: 'fill' })}
    </div>
  );
}
