/*
 * Records first-open reports and tells the sender whether its install id is new, refusing a report
 * without a usable id.
 */
import { fail, ok } from '../envelope';
import { defineSlice, type StubModule } from '../state';

export interface FirstOpenRecord {
  installId: string;
  body: Record<string, unknown>;
}

/** Every first-open report received, in order. */
export const firstOpens = defineSlice<FirstOpenRecord[]>('first_opens', () => []);

const REQUIRED = 'The install id field is required.';

export const firstOpenModule: StubModule = {
  name: 'first_open',
  routes(router) {
    router.post('/api/app/first-open', (req, state) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
        string,
        unknown
      >;
      // Trimmed, so ids that differ only in outer spaces count as one install.
      const installId = typeof body.install_id === 'string' ? body.install_id.trim() : '';
      if (installId === '') {
        return fail(422, REQUIRED, {
          error: 'validation_failed',
          errors: { install_id: [REQUIRED] },
        });
      }
      const reports = state.slice(firstOpens);
      // Must be worked out before the push, or the report would find itself. Repeats are stored
      // too: the same id sent twice answers true, then false.
      const first = !reports.some((r) => r.installId === installId);
      reports.push({ installId, body });
      return ok({ install_id: installId, first_open: first }, 'First open recorded');
    });
  },
};
