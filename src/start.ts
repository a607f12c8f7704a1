// main.tsx imports this first, so it runs before the screens and the UI toolkit are evaluated:
// a returning learner's database (on the web a worker, the wasm module and the OPFS pool) opens
// meanwhile, and opening takes longer than loading and drawing the first screen.
import { installDevicePlatform } from './platform/select';
import { DatabaseHelper } from './model/database_helper';

export const services = installDevicePlatform();
DatabaseHelper.instance.openIfUsedBefore();
