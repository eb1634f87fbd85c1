import { usePageEntry } from '@/base/navigation/PageContext';

/** Shown for a route the table does not know. */
export default function UnknownRoutePage() {
  const entry = usePageEntry();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#666' }}>
      页面：404,页面不存在~{entry ? null : null}
    </div>
  );
}
