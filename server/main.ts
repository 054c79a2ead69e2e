// CLI of the local automation server: `npm run server [-- flags]`.
// Settings: PORT (3002), HOST (127.0.0.1; 0.0.0.0 opens it to the local network),
// DEMO_EMAIL, DEMO_USERNAME, DEMO_PASSWORD (required with a HOST beyond loopback),
// ANNOUNCE_READ_MARKS=1, TEST_HOOKS=1, STRICT_UPDATES=1, SIMULATE=1, SLOW_MS (every answer that much later),
// SEED, and the large-data settings CONVERSATIONS, MESSAGES, ORDERS, PRODUCTS, LEADS.
// Flags override the environment: --simulate --announce-read-marks --test-hooks --strict-updates --seed N
// --conversations N --messages N --orders N --products N --leads N --slow-ms N --port N --host H.
import { networkInterfaces } from 'node:os';
import { DEFAULTS, startServer, type ServerOptions } from './app';

/**
 * Each may stand alone, which parseArgs stores as '1'. A value after "=" is kept as text, so
 * --simulate=0 turns the simulation off even when SIMULATE=1 is set.
 */
const BOOLEAN_FLAGS = ['simulate', 'announce-read-marks', 'test-hooks', 'strict-updates'] as const;
const NUMBER_FLAGS = ['port', 'seed', 'conversations', 'messages', 'orders', 'products', 'leads', 'slow-ms'] as const;

/**
 * Maps flag names to their raw text, where a repeated flag keeps its last value. Numbers are
 * checked later, by num in main; anything unknown throws, which main turns into exit code 2.
 */
function parseArgs(argv: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // "--port=4000" gives the groups "port" and "4000"; a bare "--port" leaves the second
    // undefined, while "--port=" makes it an empty string.
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!m) throw new Error(`Unknown argument: ${arg}`);
    const key = m[1]!;
    if ((BOOLEAN_FLAGS as readonly string[]).includes(key)) out.set(key, m[2] ?? '1');
    else if ((NUMBER_FLAGS as readonly string[]).includes(key) || key === 'host') {
      // Only a missing "=" part takes the next argument, and ++i steps over it so that the loop
      // does not read it as a flag.
      const v = m[2] ?? argv[++i];
      if (v === undefined) throw new Error(`--${key} needs a value`);
      out.set(key, v);
    } else throw new Error(`Unknown flag: --${key}`);
  }
  return out;
}

function main() {
  let args: Map<string, string>;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(2);
  }
  const env = process.env;
  // A flag wins even when its value is empty, since ?? falls through to the environment only on
  // undefined.
  const str = (flag: string, envKey: string) => args.get(flag) ?? env[envKey];
  // Unset or empty becomes undefined, so the defaults apply; "0" stays 0, which as a port asks for
  // a free one.
  const num = (flag: string, envKey: string): number | undefined => {
    const v = str(flag, envKey);
    if (v === undefined || v === '') return undefined;
    // "12abc" becomes NaN and is refused, as are "1.5" and "-1"; "1e3" passes as 1000.
    const n = Number(v);
    if (!Number.isInteger(n) || n < 0) {
      console.error(`${flag} must be a whole number`);
      process.exit(2);
    }
    return n;
  };
  const bool = (flag: string, envKey: string) => ['1', 'true', 'yes'].includes((str(flag, envKey) ?? '').toLowerCase());

  // The port falls back with ?? to keep 0, the texts with || so that an empty one counts as unset.
  // demoPassword stays undefined without DEMO_PASSWORD: startServer relies on that to refuse a
  // host beyond loopback.
  const options: ServerOptions = {
    port: num('port', 'PORT') ?? DEFAULTS.port,
    host: str('host', 'HOST') || DEFAULTS.host,
    seed: num('seed', 'SEED'),
    simulate: bool('simulate', 'SIMULATE'),
    announceReadMarks: bool('announce-read-marks', 'ANNOUNCE_READ_MARKS'),
    testHooks: bool('test-hooks', 'TEST_HOOKS'),
    strictUpdates: bool('strict-updates', 'STRICT_UPDATES'),
    slowMs: num('slow-ms', 'SLOW_MS'),
    conversations: num('conversations', 'CONVERSATIONS'),
    messagesInLongConversation: num('messages', 'MESSAGES'),
    orders: num('orders', 'ORDERS'),
    products: num('products', 'PRODUCTS'),
    leads: num('leads', 'LEADS'),
    demoEmail: env.DEMO_EMAIL || DEFAULTS.demoEmail,
    demoUsername: env.DEMO_USERNAME || DEFAULTS.demoUsername,
    demoPassword: env.DEMO_PASSWORD || undefined,
    log: (line) => console.log(line),
  };

  const started = Date.now();
  // The second handler sees only a failed start, not an error thrown while the first one prints.
  startServer(options).then(
    (srv) => {
      console.log(`Parlavo local server listening on ${srv.url} (ready in ${Date.now() - started} ms)`);
      if (options.host === '0.0.0.0') {
        for (const list of Object.values(networkInterfaces())) {
          for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) console.log(`  on the local network: http://${a.address}:${srv.port}`);
        }
      }
      console.log(`Demo sign-in: ${options.demoEmail} (or user name "${options.demoUsername}")`);
      if (!env.DEMO_PASSWORD) console.log(`Demo password: ${DEFAULTS.demoPassword} (the default; set DEMO_PASSWORD to change it)`);
      else console.log('Demo password: taken from DEMO_PASSWORD');
      const flags = [
        options.simulate && 'simulate',
        options.announceReadMarks && 'announce read marks',
        options.testHooks && 'test hooks',
        options.strictUpdates && 'strict updates',
        options.slowMs && `every answer ${options.slowMs} ms late`,
      ].filter(Boolean);
      if (flags.length) console.log(`On: ${flags.join(', ')}`);
      // Handling a signal replaces node's default exit, so the process must end itself once
      // close() settles.
      const shutdown = () => {
        srv.close().then(() => process.exit(0), () => process.exit(1));
      };
      process.on('SIGINT', shutdown);
      process.on('SIGTERM', shutdown);
    },
    (e: unknown) => {
      console.error('Failed to start server:', e instanceof Error ? e.message : String(e));
      process.exit(1);
    },
  );
}

main();
