// Writes the reminders' permissions, the portrait lock, the backup rules, the AdMob application
// ids, the version and the files of tools/native/overlay into android/ and ios/, and adds the
// privacy manifest to the Xcode project (part of `npm run native`).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configureNativeProjects } from './native_projects';

configureNativeProjects(join(dirname(fileURLToPath(import.meta.url)), '..', '..'));
