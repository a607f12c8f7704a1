import { ExerciseScreen } from './Practice';
import type { Focus } from './exercise_cards';
import { TestController } from './test_session';
import type { ScreenDeps } from '../navigation/screen_controller';
import type { NoArgs } from '../navigation/screen_args';
import { Lang } from '../util/lang/Lang';

const test = (deps: ScreenDeps, focus: Focus) => new TestController(deps, focus);

/** The review of words learnt on earlier days, on the practice's screen. */
export default function Test(_props: NoArgs) {
  return <ExerciseScreen title={Lang.Instance.titleTest} create={test} />;
}
