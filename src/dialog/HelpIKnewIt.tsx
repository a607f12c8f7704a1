import { HelpOverlay } from './HelpOverlay';

export interface HelpIKnewItProps {
  onClose: () => void;
}

/** Shown on the first choosing ever: how to pass over a word the learner already knows. */
export default function HelpIKnewIt({ onClose }: HelpIKnewItProps) {
  return (
    <HelpOverlay
      picture="asset/iknewit.png"
      alt="Know this word already? Tap “Skip, I knew this”."
      onClose={onClose}
    />
  );
}
