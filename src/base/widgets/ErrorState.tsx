import { CloseCircleOutline } from 'antd-mobile-icons';
import './ErrorState.css';

export interface ErrorStateProps {
  /** Why the load failed: the server's message, or that the network failed. */
  message: string;
  /** Loads again; the button is left out without it. */
  onRetry?: () => void;
  /** What failed to load, e.g. "凭证"; the title reads "凭证加载失败". */
  what?: string;
}

/** The look of a failed load, in place of the content (never its empty look), with a retry. */
export function ErrorState({ message, onRetry, what = '' }: ErrorStateProps) {
  return (
    <div className="error-state" role="alert">
      <CloseCircleOutline className="error-state__icon" aria-hidden />
      <div className="error-state__title">{`${what}加载失败`}</div>
      <div className="error-state__msg">{message}</div>
      {onRetry && (
        <button type="button" className="error-state__retry" onClick={onRetry}>
          重试
        </button>
      )}
    </div>
  );
}
