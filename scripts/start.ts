// npm start: the demo station and Expo's dev server together; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1' };
const children: ChildProcess[] = [];

function run(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code, signal) => {
    // One of the two ended: stop the other too, and leave with its status.
    stop();
    process.exitCode = code ?? (signal ? 1 : 0);
  });
  return child;
}

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);

run(process.execPath, ['--import', 'tsx', 'demo/server.ts']);
run(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', ...process.argv.slice(2)]);
