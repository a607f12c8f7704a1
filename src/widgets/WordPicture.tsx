import { useState, type ReactNode } from 'react';

export interface WordPictureProps {
  src: string;
  alt: string;
  className?: string;
  /** Shown instead when the picture cannot be loaded; nothing by default. */
  fallback?: ReactNode;
}

/**
 * A word's picture from the content server. Many words have none there: a picture that fails
 * to load is taken away, so the card never shows a broken image.
 */
export function WordPicture({ src, alt, className, fallback = null }: WordPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return fallback;
  return <img className={className} src={src} alt={alt} onError={() => setFailed(src)} />;
}
