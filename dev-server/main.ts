// `npm start`: serves the demo build (dist-demo/) and the fake server API on one origin.
import { existsSync } from 'node:fs';
import { startDevServer } from './server';
import { DEMO_SMS_CODE } from './data';

const port = Number(process.env.PORT ?? 5180);
const staticDir = existsSync('dist-demo') ? 'dist-demo' : undefined;
const srv = await startDevServer({ port, staticDir, log: true });
console.log(`\nRavlo流量 demo server: open ${srv.url}/ (phone width, e.g. the browser's device mode)`);
console.log(`Demo SMS code for every number: ${DEMO_SMS_CODE}\n`);
if (!staticDir) console.log('dist-demo/ is missing: run `npm run build:demo` to serve the app too.');
