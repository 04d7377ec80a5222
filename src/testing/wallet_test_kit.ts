/**
 * Node only (tests): the wallet controller over the stub back end, signed in as the seeded
 * player, registered as the app's, with a recording navigator.
 */
import { issueTokens } from '../../stub-server/src/tokens';
import { WALLET_PLAYER_ID } from '../../stub-server/src/routes/wallet';
import { startStub, type StubServer } from '../../stub-server/src/server';
import { FilePart, type LocalFile } from '../core/platform/file_part.types';
import { FakeNavigator } from './fake_navigator';
import { LoadGate } from '../core/services/load_gate';
import { messageQueue } from '../core/services/message_service';
import { createNetworkStack } from './network_test_kit';
import { overlayService } from '../core/services/overlay_service';
import { registry } from '../core/services/registry';
import { WalletProvider } from '../data/providers/wallet_provider';
import { WalletRepository } from '../data/repositories/wallet_repository';
import { WalletController } from '../presentation/controllers/wallet_controller';

/** Node's FormData takes a Blob where the phone reads the file from its path. */
export class BlobFilePart extends FilePart {
  async append(form: FormData, field: string, file: LocalFile): Promise<void> {
    form.append(
      field,
      new Blob([new Uint8Array([137, 80, 78, 71])], { type: file.mimeType }),
      file.name,
    );
  }
}

export interface WalletRig {
  stub: StubServer;
  wallet: WalletController;
  nav: FakeNavigator;
  /** Requests the stub saw for `path`. */
  requests(path: string): number;
  close(): Promise<void>;
}

export async function startWalletRig(route: string): Promise<WalletRig> {
  registry.reset();
  LoadGate.clear();
  const stub = await startStub();
  const stack = await createNetworkStack(stub.url, { timeoutMs: 3000 });
  const tokens = issueTokens(stub.state, WALLET_PLAYER_ID);
  stack.storage.saveTokens(tokens.access_token, tokens.refresh_token);
  registry.put(FilePart, new BlobFilePart());
  const wallet = registry.put(
    WalletController,
    new WalletController(new WalletRepository(new WalletProvider(stack.network)), {
      isLoggedIn: true,
      get generation() {
        return stack.storage.sessionGeneration;
      },
    }),
    { permanent: true },
  );
  const nav = new FakeNavigator(route).install();
  return {
    stub,
    wallet,
    nav,
    requests: (path) => stub.state.log.filter((e) => e.path === path).length,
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
