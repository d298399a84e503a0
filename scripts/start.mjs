// Starts the stand-in shop server and Vite's dev server proxied to it.
import { spawn } from 'node:child_process';

/**
 * Runs the shop server and Vite as child processes that live and die together; the shop's port
 * goes to the first as PORT and to the second inside SHOP_SERVER_URL.
 */
const serverPort = process.env.SHOP_PORT ?? '8787';
const children = [];

function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    // Whichever child ends first stops the other, and its exit code becomes this script's; a child
    // ended by a signal has none, giving 0.
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'shop-server/main.ts'], { PORT: serverPort });
run('npx', ['vite', '--port', process.env.PORT ?? '5173', '--strictPort'], {
  SHOP_SERVER_URL: `http://127.0.0.1:${serverPort}`,
});
setTimeout(() => {
  console.log(`\nOpen http://127.0.0.1:${process.env.PORT ?? '5173'}/ at a phone's size (about 390x844).\n`);
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
