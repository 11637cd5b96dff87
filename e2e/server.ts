// Starts a stand-in server on a free loopback port, as a child process: in test mode unless asked
// to run as `npm start` runs it (its console then kept for the test to read).
import { spawn, type ChildProcess } from 'node:child_process';

export type RunningServer = { url: string; stop: () => Promise<void>; output: () => string };

export async function startServer(extraArgs: string[] = [], env: Record<string, string> = {}, testMode = true): Promise<RunningServer> {
  // `env` is spread last, so a caller can override the host and port set here. Port 0 lets the
  // system pick a free port, which is why the address has to be read from the child's output.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...(testMode ? ['--test'] : []), ...extraArgs], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in server did not start:\n${log}`)), 20_000);
    const onData = (buf: Buffer) => {
      log += buf.toString();
      // Searches the whole log, since a chunk may end in the middle of the address. The closing
      // slash proves the port number is complete and is then cut off, so callers can append paths.
      const m = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!.slice(0, -1));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (b: Buffer) => { log += b.toString(); });
    child.on('exit', (code) => { clearTimeout(timer); reject(new Error(`stand-in server exited (${code}):\n${log}`)); });
  });
  // Only stdout loses its start-up listener. The one on stderr stays and keeps filling the log, so
  // the listener added to stderr below only mirrors.
  child.stdout?.removeAllListeners('data');
  child.stdout?.on('data', (b: Buffer) => { log += b.toString(); });
  child.stderr?.on('data', (b: Buffer) => { if (process.env.QV_SERVER_LOG) process.stderr.write(b); });
  return {
    url,
    output: () => log,
    stop: () => new Promise<void>((resolve) => {
      // A child that has exited emits no second `exit`, so waiting for one would hang.
      if (child.exitCode !== null) return resolve();
      const force = setTimeout(() => child.kill('SIGKILL'), 3000);
      child.once('exit', () => { clearTimeout(force); resolve(); });
      child.kill('SIGTERM');
    }),
  };
}
