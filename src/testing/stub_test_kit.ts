/**
 * Node only (tests, never bundled): the stub back end on 127.0.0.1 with the app's network stack
 * over it, and players signed in by handing the stack tokens the stub issued.
 */
import { issueTokens } from '../../stub-server/src/tokens';
import { startStub, type StubOptions, type StubServer } from '../../stub-server/src/server';
import { registry } from '../core/services/registry';
import { createNetworkStack, RecordingHooks, type NetworkStack } from './network_test_kit';

export interface StubRig {
  stub: StubServer;
  stack: NetworkStack;
  hooks: RecordingHooks;
  /** Gives the stack a fresh login of the stub's player `userId` (a new session generation). */
  signIn(userId: number): void;
  /** The requests the stub answered, as "METHOD /path", in order. */
  paths(): string[];
  close(): Promise<void>;
}

/** On an empty registry: the stub, the network stack over it and the recording hooks. */
export async function startStubRig(options: StubOptions = {}): Promise<StubRig> {
  registry.reset();
  const stub = await startStub(options);
  const stack = await createNetworkStack(stub.url, { timeoutMs: 5000 });
  const hooks = new RecordingHooks().register();
  return {
    stub,
    stack,
    hooks,
    signIn(userId) {
      const tokens = issueTokens(stub.state, String(userId));
      stack.storage.saveTokens(tokens.access_token, tokens.refresh_token);
    },
    paths: () => stub.state.log.map((entry) => `${entry.method} ${entry.path}`),
    close: async () => {
      hooks.unregister();
      await stub.close();
      registry.reset();
    },
  };
}
