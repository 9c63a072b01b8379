// Starts the local exam server with its demo data and the app, then prints where to open it.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'devserver/main.ts', '--port', '8790']);
run('npx', ['vite', '--port', '5173', '--logLevel', 'warn']);

setTimeout(() => {
  console.log('\nLocal exam server: http://127.0.0.1:8790  (demo data)');
  console.log('Open the app:      http://127.0.0.1:5173  (use the browser\'s phone size view)\n');
}, 1500);

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { for (const c of children) c.kill(); process.exit(0); });
