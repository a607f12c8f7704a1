// `npm run bench`: the performance figures of this machine. Not a test: nothing here fails.
import { benchStore } from './store';
import { benchCypher, printCypher } from './cypher';

console.log('(a)/(b) word store and queues');
await benchStore();
console.log('\n(c) payload cipher');
printCypher(benchCypher());
