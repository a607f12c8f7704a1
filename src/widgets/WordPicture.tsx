import { useState } from 'react';

export interface WordPictureProps {
  src: string;
  alt: string;
  className?: string;
}

/**
 * A word's picture from the content server. Many words have none there: a picture that fails
 * to load is taken away, so the card never shows a broken image.
 */
export function WordPicture({ src, alt, className }: WordPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  return <img className={className} src={src} alt={alt} onError={() => setFailed(src)} />;
}
