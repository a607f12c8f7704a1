import { HelpOverlay } from './HelpOverlay';
import { Lang } from '../util/lang/Lang';

export interface HelpLearnProps {
  onClose: () => void;
}

/** Shown on the first learning ever: the cards are swiped sideways. */
export default function HelpLearn({ onClose }: HelpLearnProps) {
  return <HelpOverlay picture="asset/swipe.png" alt={Lang.Instance.help_learn} onClose={onClose} />;
}
