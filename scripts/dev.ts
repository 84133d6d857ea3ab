// Starts the local stand-in back-end and the Vite dev server together; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';

const children: ChildProcess[] = [];
function run(cmd: string, args: string[]): void {
  const child = spawn(cmd, args, { stdio: 'inherit', shell: false });
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run(process.execPath, ['--import', 'tsx', 'devserver/main.ts']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--open=false']);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
