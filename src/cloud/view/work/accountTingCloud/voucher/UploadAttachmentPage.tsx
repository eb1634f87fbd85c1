import { appBarWidget } from '@/base/widgets/InkWidget';
import '../widget/accounting.css';

/** The attachments of a voucher; nothing to upload yet. */
export default function UploadAttachmentPage() {
  return (
    <div className="acc-page">
      {appBarWidget({ title: '上传附件' })}
      <div className="acc-scroll" />
    </div>
  );
}
