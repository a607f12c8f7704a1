import { useEffect, useRef } from 'react';
import './help_overlay.css';

export interface HelpOverlayProps {
  /** Under the app's base address. */
  picture: string;
  alt: string;
  onClose: () => void;
}

/** A one-time help picture over the whole screen; tapping the picture closes it. */
export function HelpOverlay({ picture, alt, onClose }: HelpOverlayProps) {
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    button.current?.focus();
  }, []);

  return (
    <div
      className="help-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={alt}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <button ref={button} type="button" className="help-overlay__picture" onClick={onClose}>
        <img src={`${import.meta.env.BASE_URL}${picture}`} alt={alt} width={280} height={280} />
      </button>
    </div>
  );
}
