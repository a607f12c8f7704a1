import { HelpOverlay } from './HelpOverlay';

export interface HelpLearnProps {
  onClose: () => void;
}

/** Shown on the first learning ever: the cards are swiped sideways. */
export default function HelpLearn({ onClose }: HelpLearnProps) {
  return (
    <HelpOverlay
      picture="asset/swipe.png"
      alt="Swipe left or right for the next word."
      onClose={onClose}
    />
  );
}
