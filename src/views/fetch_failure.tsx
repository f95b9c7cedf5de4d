import { useScreenSize } from '../framework/screen_size';
import { tr, useLocale } from '../framework/translations';
import { ButtonCustom } from './button';
import './fetch_failure.css';

export interface FetchFailureProps {
  /** The failures' words, each once; none: nothing is shown, the live region waits empty. */
  messages: readonly string[];
  /** Asks again at once. */
  onRetry: () => void;
  className?: string;
}

/**
 * A failed list said in words, with the button that asks again. The region stays in the page while there
 * is nothing to say, so that a screen reader reads the words once, as they come (a polite live region).
 */
export function FetchFailure({ messages, onRetry, className }: FetchFailureProps) {
  useLocale();
  const { W, H } = useScreenSize();
  const failed = messages.length > 0;
  return (
    <div
      className={`fetch-failure${failed ? ' fetch-failure-shown' : ''} ${className ?? ''}`}
      aria-live="polite"
    >
      {failed && (
        <>
          {messages.map((message) => (
            <p key={message} className="fetch-failure-message">
              {message}
            </p>
          ))}
          <ButtonCustom
            text={tr('try_again')}
            width={Math.min(W * 0.5, 240)}
            height={H * 0.06}
            onTap={onRetry}
          />
        </>
      )}
    </div>
  );
}
