/*
 * Bundles the schema, seed data and HTTP routes of the books into one area object, handing the
 * database or the full server context to each step.
 */
import type { Area } from '../context';
import { accountsRoutes } from './accountsRoutes';
import { guardWrites } from './permissions';
import { accountingSchema } from './schema';
import { seedAccounting } from './seed';
import { settingRoutes } from './settingRoutes';
import { voucherGroupRoutes } from './voucherGroupRoutes';
import { voucherRoutes } from './voucherRoutes';

/** The accounting area: account sets, settings, vouchers and their groups. */
export const accountingArea: Area = {
  name: 'accounting',
  schema: ({ db }) => accountingSchema(db),
  seed: ({ db }) => seedAccounting(db),
  routes(app, ctx) {
    // Adds a preHandler hook on this same app instance, so it covers the routes registered below.
    guardWrites(app, ctx);
    accountsRoutes(app, ctx);
    settingRoutes(app, ctx);
    voucherRoutes(app, ctx);
    voucherGroupRoutes(app, ctx);
  },
};
