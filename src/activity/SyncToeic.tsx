import { useController } from '../navigation/use_controller';
import type { NoArgs } from '../navigation/screen_args';
import { SyncToeicController } from './launcher';
import { StartScreen } from './StartScreen';

/** The business list's one-time download, then a new home page. */
export default function SyncToeic(_props: NoArgs) {
  const [download, view] = useController((deps) => new SyncToeicController(deps));
  return <StartScreen pageClass="sync-toeic" view={view} onRetry={() => void download.retry()} />;
}
