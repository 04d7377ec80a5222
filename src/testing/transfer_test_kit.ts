/**
 * Node only (tests): the coin transfer pages' world over the stub back end, signed in as a
 * seeded player, with a recording navigator and request IDs that count up.
 */
import { issueTokens } from '../../stub-server/src/tokens';
import { WALLET_PLAYER_ID } from '../../stub-server/src/routes/wallet';
import { startStub, type StubServer } from '../../stub-server/src/server';
import { CryptoProvider } from '../core/platform/crypto.types';
import { LoadGate } from '../core/services/load_gate';
import { messageQueue } from '../core/services/message_service';
import { overlayService } from '../core/services/overlay_service';
import { registry } from '../core/services/registry';
import type { StorageService } from '../core/services/storage_service';
import { TransferRepository } from '../data/repositories/transfer_repository';
import { FakeNavigator } from './fake_navigator';
import { createNetworkStack } from './network_test_kit';

/** Request IDs "…-000000000001", "…-000000000002", … in the shape of version-4 UUIDs. */
export class CountingCrypto extends CryptoProvider {
  made = 0;

  /**
   * Takes no input and resolves the same 64 characters, the length of a SHA-256 in hex, so
   * different inputs cannot be told apart by it.
   */
  async sha256Hex(): Promise<string> {
    return '0'.repeat(64);
  }

  randomUuid(): string {
    // Raised before use, so the first ID ends in 1 and `made` equals the number of IDs handed out;
    // a third call pads 3 to 000000000003, keeping the last group at twelve digits.
    this.made += 1;
    return `00000000-0000-4000-8000-${String(this.made).padStart(12, '0')}`;
  }
}

export interface TransferRig {
  stub: StubServer;
  repository: TransferRepository;
  crypto: CountingCrypto;
  nav: FakeNavigator;
  storage: StorageService;
  /** What the stub saw for `path`, oldest first. */
  requests(path: string): { method: string; query: Record<string, unknown>; body: unknown }[];
  close(): Promise<void>;
}

export async function startTransferRig(
  route: string,
  userId: string = WALLET_PLAYER_ID,
  options: { timeoutMs?: number } = {},
): Promise<TransferRig> {
  // Shared state from an earlier test is dropped before this rig registers anything, so the reset
  // cannot touch the new entries.
  registry.reset();
  LoadGate.clear();
  const stub = await startStub();
  const stack = await createNetworkStack(stub.url, { timeoutMs: options.timeoutMs ?? 3000 });
  // Issued from the running stub's own state, so the stack is signed in as `userId` without a
  // login request.
  const tokens = issueTokens(stub.state, userId);
  stack.storage.saveTokens(tokens.access_token, tokens.refresh_token);
  const crypto = new CountingCrypto();
  registry.put(CryptoProvider, crypto, { permanent: true });
  const nav = new FakeNavigator(route).install();
  return {
    stub,
    repository: new TransferRepository(),
    crypto,
    nav,
    storage: stack.storage,
    requests: (path) => stub.state.log.filter((e) => e.path === path),
    // Undoes the client side before closing the stub, so a later test does not start with this
    // one's overlays, messages, navigator or registrations.
    close: async () => {
      overlayService.reset();
      messageQueue.clear();
      nav.uninstall();
      registry.reset();
      LoadGate.clear();
      await stub.close();
    },
  };
}
