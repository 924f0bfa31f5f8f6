// `npm start`: serves the demo build (dist-demo/) and the fake server API on one origin.
import { existsSync } from 'node:fs';
import { startDevServer } from './server';
import { DEMO_SMS_CODE } from './data';
import { parseFaultSetting } from './faults';

const port = Number(process.env.PORT ?? 5180);
const staticDir = existsSync('dist-demo') ? 'dist-demo' : undefined;
// e.g. DEV_SERVER_FAULTS="seed=7,latency=200-900,500=0.1,notjson=0.05,envelope=0.05,drop=0.05"
const faults = process.env.DEV_SERVER_FAULTS ? parseFaultSetting(process.env.DEV_SERVER_FAULTS) : undefined;
// the server runs as long as it is left to: it keeps no list of the requests it has seen
const srv = await startDevServer({ port, staticDir, log: true, faults, recordRequests: false });
if (faults) console.log(`Fault mode on: ${process.env.DEV_SERVER_FAULTS}`);
console.log(`\nRavlo流量 demo server: open ${srv.url}/ (phone width, e.g. the browser's device mode)`);
console.log(`Demo SMS code for every number: ${DEMO_SMS_CODE}\n`);
if (!staticDir) console.log('dist-demo/ is missing: run `npm run build:demo` to serve the app too.');
