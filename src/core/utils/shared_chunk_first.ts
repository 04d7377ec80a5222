// Imported by index.ts right after expo, which sets up the chunk loader, and before the app's
// modules: some of them start fetching chunks as they load (the start loads).
import { loadSharedChunkFirst } from './shared_chunk';

loadSharedChunkFirst();
