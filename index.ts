import { registerRootComponent } from 'expo';

import { loadSharedChunkFirst } from './src/core/utils/shared_chunk';
import { AppRoot, main } from './src/main';

registerRootComponent(AppRoot);
// Once expo has set up its chunk loader, and before any page asks it for a chunk.
loadSharedChunkFirst();
void main();
