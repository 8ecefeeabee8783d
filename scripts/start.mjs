// Starts the demo portal on its four listeners and the app's dev server pointed at them.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * Order matters: the ports stand for AU, UK, AU dev and UK dev. The rejoined list handed to the
 * children has no spaces.
 */
const ports = (process.env.DEMO_PORTAL_PORTS ?? '4101,4102,4103,4104').split(',').map((p) => p.trim());
const [au, uk, auDev, ukDev] = ports.map((p) => `http://127.0.0.1:${p}`);
/**
 * A portal address already set in the environment wins over the local one derived from the ports.
 */
const env = {
  ...process.env,
  DEMO_PORTAL_PORTS: ports.join(','),
  VITE_PORTAL_AU_PROD: process.env.VITE_PORTAL_AU_PROD ?? au,
  VITE_PORTAL_UK_PROD: process.env.VITE_PORTAL_UK_PROD ?? uk,
  VITE_PORTAL_AU_DEV: process.env.VITE_PORTAL_AU_DEV ?? auDev,
  VITE_PORTAL_UK_DEV: process.env.VITE_PORTAL_UK_DEV ?? ukDev,
};
const appPort = process.env.APP_PORT ?? '5173';

/**
 * Both tools run under the current Node binary, by paths relative to the working directory, so
 * start this from the project root. With strictPort, Vite exits if the port is taken instead of
 * moving to another.
 */
const children = [
  spawn(process.execPath, [path.join('node_modules', 'tsx', 'dist', 'cli.mjs'), 'demo-portal/main.ts'], {
    env,
    stdio: 'inherit',
  }),
  spawn(
    process.execPath,
    [path.join('node_modules', 'vite', 'bin', 'vite.js'), '--port', appPort, '--strictPort'],
    {
      env,
      stdio: ['inherit', 'pipe', 'inherit'],
    },
  ),
];
children[1].stdout.on('data', (d) => process.stdout.write(d));

setTimeout(() => {
  // The demo logins are listed once, by the demo portal above.
  console.log(`
MyOrvo Mobile Client: http://127.0.0.1:${appPort}/ (APP_PORT), with the demo logins listed above.
Press Ctrl-C to stop.`);
}, 1500);

let stopping = false;
/**
 * Killing the children fires their exit handlers, which call this again; the flag makes the first
 * exit code stand.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// Either child ending stops the other too. The code is null after a signal, which counts as 1.
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
