/*
 * Starts the demo portal from the command line and prints what a person needs to use it. Both
 * settings are read from the environment and checked before any port is opened. The addresses are
 * printed only after the start has succeeded, since a port given as 0 is known only then. The
 * process then runs until SIGINT or SIGTERM closes the portal.
 */
import { DEMO_ACCOUNTS, DEMO_PASSWORD, FAULT_LOGIN_DESCRIPTIONS, FAULT_LOGINS } from './accounts';
import { ENV_TITLES } from './portal';
import { DEFAULT_PORTS, ENV_NAMES, startDemoPortal } from './server';

function portsFromEnvironment(): number[] {
  const setting = process.env.DEMO_PORTAL_PORTS?.trim();
  if (!setting) return [...DEFAULT_PORTS];
  const ports = setting.split(',').map((p) => Number(p.trim()));
  const valid = (p: number) => Number.isInteger(p) && p >= 0 && p <= 65535;
  // Text such as "abc" becomes NaN and fails the integer check, and a list of two ports fails the
  // length check.
  if (ports.length !== ENV_NAMES.length || !ports.every(valid)) {
    console.error(`DEMO_PORTAL_PORTS must be four ports (0 for a free one), for example 4101,4102,4103,4104`);
    process.exit(2);
  }
  return ports;
}

function slowReplyFromEnvironment(): number | undefined {
  const setting = process.env.DEMO_PORTAL_SLOW_REPLY_MS?.trim();
  if (!setting) return undefined;
  // Digits only, so "-5", "1.5" and "3s" are refused, while "0" is accepted.
  if (!/^\d+$/.test(setting)) {
    console.error('DEMO_PORTAL_SLOW_REPLY_MS must be a whole number of milliseconds, for example 3000');
    process.exit(2);
  }
  return Number(setting);
}

const ports = portsFromEnvironment();
const slowReplyMs = slowReplyFromEnvironment();
const portal = await startDemoPortal({ ports, slowReplyMs }).catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`The demo portal could not listen on ${ports.join(', ')}: ${reason}`);
  console.error('Free those ports or choose others with DEMO_PORTAL_PORTS (0 picks a free port).');
  // Exit code 1 means the ports could not be opened; a bad setting ends with 2.
  process.exit(1);
});
console.log('Demo portal listening:');
for (const env of ENV_NAMES) console.log(`  ${ENV_TITLES[env].padEnd(27)} ${portal.urls[env]}`);
console.log(`Demo logins (password "${DEMO_PASSWORD}"):`);
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.login}  ${account.description}`);
console.log('Fault logins (any password):');
for (const [login, fault] of Object.entries(FAULT_LOGINS)) {
  console.log(`  ${login}  ${FAULT_LOGIN_DESCRIPTIONS[fault]}`);
}
const stop = () => void portal.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
