import { appModule } from './routes/app';
import type { StubModule } from './state';

/** Every feature of the stub back end; each adds its routes and scenarios. */
export const modules: StubModule[] = [appModule];
