/*
 * Turns the command line into one of two runs: a named module command on the database, or the
 * server itself. Both build the app from the same base settings. A command closes the app and ends
 * with an exit code, while serving first takes the data folder's lock, then builds, listens and
 * writes its address into that lock. `main` hands its result to the handlers at the bottom, which
 * alone turn a code or a thrown error into the process's exit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type DataLock, FolderInUse, lockDataFolder } from './dataLock';
import { modules } from './modules';
import { buildStandin } from './server';

// `npm run standin [-- options]` serves the stand-in backend;
// `npx tsx standin/cli.ts COMMAND args...` runs a command on its database.

const USAGE = `Usage:
  npm run standin -- [--port 8080] [--host 127.0.0.1] [--data DIR] [--memory] [--reset]
  npx tsx standin/cli.ts [--data DIR] COMMAND [ARGS...]

Options:
  --port N      port to listen on (default 8080)
  --host H      address to listen on (default 127.0.0.1; 0.0.0.0 serves phones on the local network)
  --data DIR    folder of the database, pictures and uploads (default standin/data)
  --memory      a throw-away database in memory, with pictures in a temporary folder
  --reset       delete the database and uploads in the data folder and seed anew

Commands:
${modules.flatMap((m) => Object.keys(m.commands ?? {}).map((name) => `  ${name}`)).join('\n')}`;

/** How long a stop waits for requests in flight before leaving anyway. */
const STOP_GRACE_MS = 2_000;

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

/** Whether an address is this machine only (127.0.0.0/8, ::1, localhost). */
function isLoopback(host: string): boolean {
  // An IPv6 host may come in brackets, so `[::1]` is compared as `::1`.
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

async function main(): Promise<number> {
  // options before the command are ours; everything after it belongs to the command
  const argv = process.argv.slice(2);
  const valued = new Set(['--port', '--host', '--data']);
  let cut = 0;
  // An option in `valued` takes the next word with it: for `--port 9000 NAME 5` the cut goes from
  // 0 to 2 and stops at `NAME`. The form `--port=9000` is not in the set and counts as one word.
  while (cut < argv.length && argv[cut].startsWith('-')) cut += valued.has(argv[cut]) ? 2 : 1;
  const positionals = argv.slice(cut);
  const { values } = parseArgs({
    args: argv.slice(0, cut),
    options: {
      port: { type: 'string', default: process.env.STANDIN_PORT ?? '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string', default: path.join(__dirname, 'data') },
      memory: { type: 'boolean', default: false },
      reset: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const dataDir = path.resolve(values.data);
  fs.mkdirSync(dataDir, { recursive: true });
  const dbFile = values.memory ? ':memory:' : path.join(dataDir, 'standin.db');
  const base = {
    dbFile,
    dataDir: values.memory ? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-')) : dataDir,
    reset: values.reset,
  };

  if (positionals.length > 0) {
    const [name, ...args] = positionals;
    // When two modules offer the same name, the earlier one in `modules` wins.
    const command = modules.map((m) => m.commands?.[name]).find(Boolean);
    if (!command) {
      console.error(`Unknown command "${name}".\n\n${USAGE}`);
      return 2;
    }
    const { app, ctx } = await buildStandin(base);
    try {
      await command(ctx, args);
      return 0;
    } catch (e) {
      console.error((e as Error).message);
      return 1;
    } finally {
      // Awaited before the returned code reaches `process.exit`, so the app is closed after a
      // failed command too.
      await app.close();
    }
  }

  const port = Number(values.port);
  // Text that is no number becomes NaN and fails the integer test. 0 passes and lets the system
  // pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Bad port "${values.port}".`);
    return 2;
  }
  let lock: DataLock | null = null;
  if (!values.memory) {
    try {
      lock = lockDataFolder(dataDir);
    } catch (e) {
      // Any other failure, such as a folder that cannot be written, goes on to the handler at the
      // bottom.
      if (!(e instanceof FolderInUse)) throw e;
      console.error(e.message);
      return 1;
    }
    // Exit handlers must finish synchronously, which `release` does. This one covers each
    // `process.exit` further down.
    process.on('exit', () => lock?.release());
  }
  const { app } = await buildStandin({ ...base, logger: false, tidy: true });
  await app.listen({ host: values.host, port });
  const addr = app.server.address();
  // With `--port 0` the real port is known only once the server listens, so the lock and the
  // printed lines use this one.
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  const shown = values.host === '0.0.0.0' || values.host === '::' ? '127.0.0.1' : values.host;
  lock?.announce(`http://${shown}:${actual}`);
  console.log(`Stand-in backend ready. Site origin: http://${shown}:${actual}`);
  if (shown !== values.host) {
    for (const a of lanAddresses()) console.log(`On the local network:  http://${a}:${actual}`);
  }
  if (!isLoopback(values.host)) {
    console.log(
      'Every request names the student by id alone: anyone who reaches this address can read, write and remove any account.',
    );
  }
  console.log(values.memory ? 'Database: in memory (lost on exit)' : `Database: ${dbFile}`);
  let stopping = false;
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      // a second signal, or a close held up by a slow client, ends the process at once
      if (stopping) process.exit(0);
      stopping = true;
      // Unreferenced, so the timer itself does not keep the process alive.
      setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
      app.close().then(
        () => process.exit(0),
        () => process.exit(0),
      );
    });
  }
  // Negative means keep running: the handler below skips `process.exit`, and the open server holds
  // the process.
  return -1;
}

main().then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
