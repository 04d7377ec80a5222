/*
 * Starts the stub server from environment settings, prints its address and scenario, and runs
 * until SIGINT or SIGTERM closes it and exits with 0; a failed start prints the error and exits
 * with 1.
 */
import { startStub } from './src/server';

// Development entry: `npm run stub`. Settings come from the environment.
async function run(): Promise<void> {
  const stub = await startStub({
    port: Number(process.env.STUB_PORT ?? 4010),
    host: process.env.STUB_HOST ?? '127.0.0.1',
    scenario: process.env.STUB_SCENARIO ?? 'normal',
    maintenanceCode: process.env.STUB_MAINTENANCE_CODE,
    verbose: process.env.STUB_VERBOSE === '1',
  });
  console.log(`Stub back end on ${stub.url} (scenario ${stub.state.scenario})`);
  const stop = (): void => {
    void stub.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
