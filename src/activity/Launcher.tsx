import { useController } from '../navigation/use_controller';
import type { NoArgs } from '../navigation/screen_args';
import { LauncherController } from './launcher';
import { StartScreen } from './StartScreen';

/** The first screen, and the way back to a freshly prepared day. */
export default function Launcher(_props: NoArgs) {
  const [launcher, view] = useController((deps) => new LauncherController(deps));
  return <StartScreen pageClass="launcher" view={view} onRetry={() => void launcher.retry()} />;
}
