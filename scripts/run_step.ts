import { spawn } from 'node:child_process';

/**
 * Runs one step of a check quietly: its output is kept, shown whole only when it fails; a
 * passing step prints one line with its time.
 */
export function runStep(
  label: string,
  command: string,
  args: readonly string[],
  env: Record<string, string> = {},
  options: { cwd?: string } = {},
): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code === 0) {
        console.log(`✓ ${label} (${seconds} s)`);
        resolve();
        return;
      }
      process.stdout.write(Buffer.concat(output));
      console.log(`✗ ${label} failed with exit code ${code} (${seconds} s)`);
      reject(new StepFailed(label, code ?? 1));
    });
  });
}

export class StepFailed extends Error {
  constructor(
    readonly label: string,
    readonly exitCode: number,
  ) {
    super(`${label} failed`);
  }
}

/** Exits with the step's code when it failed, or 1 for anything else. */
export function exitOnFailure(error: unknown): never {
  if (!(error instanceof StepFailed)) console.error(error instanceof Error ? error.message : error);
  process.exit(error instanceof StepFailed ? error.exitCode : 1);
}

// `tsx scripts/run_step.ts "<label>" <command> [args...]`
if (require.main === module) {
  const [label, command, ...args] = process.argv.slice(2);
  if (!label || !command) {
    console.error('usage: run_step.ts <label> <command> [args...]');
    process.exit(2);
  }
  runStep(label, command, args).catch(exitOnFailure);
}
