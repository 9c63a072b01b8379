// Starts the local exam server with its demo data and the app, and prints where to open the app
// once both answer. Ports: --server-port / --app-port, or SERVER_PORT / APP_PORT (8790 and 5173).
// When either server ends, or this command gets a signal, both are stopped. Vite speaks at its own
// level (info): a dependency it optimises again or a page it reloads is said in the terminal.
import { spawn } from 'node:child_process';

function option(name, envName, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  const raw = i >= 0 ? process.argv[i + 1] : process.env[envName] ?? String(fallback);
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`Invalid ${name} "${raw}"`);
    process.exit(2);
  }
  return port;
}

const serverPort = option('server-port', 'SERVER_PORT', 8790);
const appPort = option('app-port', 'APP_PORT', 5173);

const children = [];
let stopping = false;

// Each server runs in a process group of its own, so that stopping it also stops what npx started under it.
function run(args, env = {}) {
  const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'inherit'], detached: true, env: { ...process.env, ...env } });
  child.stdout.pipe(process.stdout);
  children.push(child);
  child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
  child.on('error', (err) => {
    console.error(err.message);
    stop(1);
  });
  return child;
}

function kill(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) kill(c, 'SIGTERM');
  // A server that ignores SIGTERM is killed; the command ends when all have exited.
  const force = setTimeout(() => children.forEach((c) => kill(c, 'SIGKILL')), 3000);
  const wait = () => {
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      clearTimeout(force);
      process.exit(code);
    } else setTimeout(wait, 50);
  };
  wait();
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

// Another program on the server's port may answer the health check too: the address counts as ours
// only once our server has said that it listens.
let serverListens = false;
run(['tsx', 'devserver/main.ts', '--port', String(serverPort)]).stdout.on('data', (chunk) => {
  if (String(chunk).includes('listening on')) serverListens = true;
});
run(['vite', '--port', String(appPort), '--strictPort', '--clearScreen', 'false'], { LOCAL_SERVER_PORT: String(serverPort) });

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT']) process.on(sig, () => stop(0));

const serverUrl = `http://127.0.0.1:${serverPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
while (!stopping) {
  if (serverListens && (await answers(`${serverUrl}/control/health`)) && (await answers(appUrl))) {
    if (stopping) break;
    console.log(`\nLocal exam server: ${serverUrl}  (demo data)`);
    console.log(`Open the app:      ${appUrl}  (use the browser's phone size view)\n`);
    break;
  }
  await new Promise((r) => setTimeout(r, 250));
}
