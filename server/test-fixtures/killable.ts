/** Starts killableServer.ts in a process of its own, for tests that kill it hard. */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface Killable {
  endpoint: string;
  token: string;
  /** Kills the server with SIGKILL and waits for its exit. */
  kill: () => Promise<void>;
  /** Kills it when it still runs: for a test's `finally`. */
  ensureDead: () => void;
}

export async function startKillable(dataDir: string): Promise<Killable> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'killableServer.ts'), dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((done) => child.once('exit', done));
  const running = () => child.exitCode === null && child.signalCode === null;
  try {
    const line = await new Promise<string>((done) =>
      createInterface({ input: child.stdout }).once('line', done),
    );
    const { endpoint, token } = JSON.parse(line) as { endpoint: string; token: string };
    return {
      endpoint,
      token,
      kill: async () => {
        child.kill('SIGKILL');
        await exited;
      },
      ensureDead: () => {
        if (running()) child.kill('SIGKILL');
      },
    };
  } catch (err) {
    if (running()) child.kill('SIGKILL');
    throw err;
  }
}
