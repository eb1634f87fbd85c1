/*
 * Plugs the user area into the server: one hook creates its tables, one fills them with demo rows,
 * and one hands the app and the shared context to each route group.
 */
import type { FastifyInstance } from 'fastify';
import type { Area, ServerContext } from '../context';
import { avatarRoutes } from './avatarRoutes';
import { companyRoutes } from './companyRoutes';
import { friendRoutes } from './friendRoutes';
import { profileRoutes } from './profileRoutes';
import { createUserTables } from './schema';
import { searchRoutes } from './searchRoutes';
import { seedUserData } from './seed';
import { findUserByPhone } from './store';

/** Users, their companies, departments, posts and friends: the account's own data. */
export const userArea: Area = {
  name: 'user',
  schema({ db }) {
    createUserTables(db);
  },
  seed({ db }) {
    seedUserData(db);
  },
  routes(app: FastifyInstance, ctx: ServerContext) {
    // Published on the shared context; a phone with no live account gives undefined.
    ctx.services.userIdByPhone = (phone: string) => findUserByPhone(ctx.db, phone)?.user_id;
    profileRoutes(app, ctx);
    searchRoutes(app, ctx);
    friendRoutes(app, ctx);
    companyRoutes(app, ctx);
    avatarRoutes(app, ctx);
  },
};
