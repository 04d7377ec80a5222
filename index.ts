import { registerRootComponent } from 'expo';

// Before any module of the app asks the chunk loader for a chunk.
import './src/core/utils/shared_chunk_first';
import { BootRoot } from './src/app/boot_root';

registerRootComponent(BootRoot);
