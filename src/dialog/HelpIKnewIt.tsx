import { HelpOverlay } from './HelpOverlay';
import { Lang } from '../util/lang/Lang';

export interface HelpIKnewItProps {
  onClose: () => void;
}

/** Shown on the first choosing ever: how to pass over a word the learner already knows. */
export default function HelpIKnewIt({ onClose }: HelpIKnewItProps) {
  return (
    <HelpOverlay picture="asset/iknewit.png" alt={Lang.Instance.help_i_knew_it} onClose={onClose} />
  );
}
