// `npm run bench`: the performance figures of this machine. Not a test: nothing here fails.
import { benchStore } from './store';
import { benchCypher, printCypher } from './cypher';
import { benchBundle } from './bundle';
import { benchLauncher, benchPracticeLongTasks } from './browser';
import { benchLighthouse } from './lighthouse';
import { benchSideScreens } from './side_screens';
import { benchDelivery, benchPrecache } from './delivery';

console.log('(a)/(b) word store and queues');
// Each bench is awaited before the next starts, so they don't compete for the processor and
// distort each other's figures.
await benchStore();
console.log('\n(c) payload cipher');
printCypher(benchCypher());
console.log('\nthe app in Chromium (uses the build in dist/)');
// Needs a finished build: without the manifest in `dist` it throws, which ends the run before the
// benches below.
benchBundle();
await benchLauncher();
await benchPracticeLongTasks();
await benchSideScreens();
await benchLighthouse();
console.log('\nthe installed web app (service worker, first download, offline start)');
benchPrecache();
await benchDelivery();
