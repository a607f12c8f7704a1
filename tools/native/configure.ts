// Writes the reminders' permissions, the portrait lock, the backup rules and the AdMob
// application ids into android/ and ios/ (part of `npm run native`).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configureNativeProjects } from './native_projects';

configureNativeProjects(join(dirname(fileURLToPath(import.meta.url)), '..', '..'));
