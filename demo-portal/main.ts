import { DEFAULT_PORTS, startDemoPortal } from './server';

const ports = process.env.DEMO_PORTAL_PORTS?.split(',').map((p) => Number(p.trim())) ?? [...DEFAULT_PORTS];
const portal = await startDemoPortal({ ports });
console.log('Demo portal listening:');
for (const [env, url] of Object.entries(portal.urls)) console.log(`  ${env.padEnd(7)} ${url}`);
const stop = () => void portal.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
