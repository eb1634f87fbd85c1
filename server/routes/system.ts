import type { Area } from '../context';
import { ok } from '../envelope';

/** Health check for scripts and tests. */
export const systemArea: Area = {
  name: 'system',
  routes(app) {
    app.get('/health', { config: { public: true } }, async () => ok('up'));
  },
};
