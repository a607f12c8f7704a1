import { ExerciseScreen } from './Practice';
import type { SessionSeams } from './practice_session';
import { TestSession } from './test_session';
import { Lang } from '../util/lang/Lang';

export type TestProps = Record<string, never>;

const test = (seams: SessionSeams) => new TestSession(seams);

/** The review of words learnt on earlier days, on the practice's screen. */
export default function Test(_props: TestProps) {
  return <ExerciseScreen title={Lang.Instance.titleTest} create={test} />;
}
