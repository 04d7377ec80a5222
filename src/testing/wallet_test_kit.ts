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
import { WalletDialogs } from '../presentation/controllers/wallet_dialogs';

/** Records the wallet's dialogs instead of drawing them. */
export class RecordingWalletDialogs extends WalletDialogs {
  readonly depositRequiredShown: string[] = [];

  depositRequired(message: string): Promise<void> {
    this.depositRequiredShown.push(message);
    return Promise.resolve();
  }
}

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
  dialogs: RecordingWalletDialogs;
  nav: FakeNavigator;
  /** Requests the stub saw for `path`. */
  requests(path: string): number;
  /** Ends the session as a logout does: loads still running record nothing. */
  endSession(): void;
  /** A new login of the same player: a new session generation. */
  signIn(): void;
  close(): Promise<void>;
}

/** Signed in as the seeded player unless `userId` names another. */
export async function startWalletRig(route: string, userId = WALLET_PLAYER_ID): Promise<WalletRig> {
  registry.reset();
  LoadGate.clear();
  const stub = await startStub();
  const stack = await createNetworkStack(stub.url, { timeoutMs: 3000 });
  const tokens = issueTokens(stub.state, userId);
  stack.storage.saveTokens(tokens.access_token, tokens.refresh_token);
  registry.put(FilePart, new BlobFilePart());
  const dialogs = new RecordingWalletDialogs();
  const wallet = registry.put(
    WalletController,
    new WalletController(
      new WalletRepository(new WalletProvider(stack.network)),
      {
        isLoggedIn: true,
        get generation() {
          return stack.storage.sessionGeneration;
        },
      },
      dialogs,
    ),
    { permanent: true },
  );
  const nav = new FakeNavigator(route).install();
  return {
    stub,
    wallet,
    dialogs,
    nav,
    requests: (path) => stub.state.log.filter((e) => e.path === path).length,
    endSession: () => stack.storage.clearAuthData(),
    signIn: () => {
      const fresh = issueTokens(stub.state, userId);
      stack.storage.saveTokens(fresh.access_token, fresh.refresh_token);
    },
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
