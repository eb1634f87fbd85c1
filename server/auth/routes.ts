import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Area, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { imOf } from '../im';
import { hashPassword, verifyNoAccount, verifyPassword } from '../passwords';
import { isSmsKind, SmsCodes, type SmsKind } from '../sms';
import { byAddress, throttle, tooFrequent, WindowCounter } from '../throttle';
import { body, checkName, nameRefusal } from '../validation';
import { agreementRoutes } from './agreement';
import { NICK_MAX, PHONE, passwordProblem } from './rules';
import { cancelUser, createUser, findUserById, findUserByPhone, recordLogin, setUserPassword } from '../user';

/** The token's lifetime in seconds, as the login answer states it. */
const TOKEN_LIFETIME_S = 7 * 24 * 3600;

interface LoginBody {
  username?: unknown;
  password?: unknown;
}
interface RegisterBody {
  nickName?: unknown;
  phone?: unknown;
  code?: unknown;
  password?: unknown;
}
interface ResetBody {
  password?: unknown;
  phoneNum?: unknown;
  code?: unknown;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The SMS codes of this server (made with the area's tables). */
export function smsCodes(ctx: ServerContext): SmsCodes {
  const sms = ctx.services.sms;
  if (!(sms instanceof SmsCodes)) throw new Error('the auth area has not made its tables');
  return sms;
}

function bearer(req: FastifyRequest): string {
  return (req.headers.authorization ?? '').replace(/^Bearer\s+/i, '').trim();
}

/**
 * Sign-in and account: SMS codes, login, registration, logout, password reset, the check of the
 * bound phone's code and account deletion, and the agreement pages the sign-in pages link to. There
 * is no SMS gateway: codes go to the server's log.
 */
export const authArea: Area = {
  name: 'auth',
  schema(ctx) {
    ctx.services.sms = new SmsCodes(ctx.db);
  },
  routes(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const sms = smsCodes(ctx);
    const limits = ctx.config.throttles;
    agreementRoutes(app, ctx.config);
    // Sign-in counts failures only: per account and address (refused past it, so an attacker's
    // failures never lock the owner out from elsewhere), per account from anywhere (slowed, not
    // refused) and per address. An attempt counts as it arrives, so a burst of parallel guesses is
    // held to the limit too, and a success takes its count back.
    const pairFailures = new WindowCounter(limits.loginPerPair);
    const accountFailures = new WindowCounter(limits.loginPerAccount);
    const addressFailures = new WindowCounter(limits.loginPerAddress);
    // Codes sent count per phone, not requests: a refused request costs the owner nothing.
    const codesSent = new WindowCounter(limits.codePerPhone);
    const codeThrottle = throttle(app, [{ limit: limits.codePerAddress, key: (req) => `code@${byAddress(req)}` }]);
    const probeThrottle = throttle(app, [{ limit: limits.probePerAddress, key: (req) => `probe@${byAddress(req)}` }]);
    const credentials = body({ username: { title: '用户名', maxLength: 64 }, password: { title: '密码', maxLength: 64 } });

    app.get<{ Params: { phone: string; kind: string } }>(
      '/auth/verificationCode/:phone/:kind',
      { config: { public: true }, preHandler: codeThrottle },
      async (req) => {
        const { phone, kind } = req.params;
        if (!PHONE.test(phone)) return fail('手机号格式不正确');
        if (!isSmsKind(kind)) return fail('验证码类型不正确');
        const account = findUserByPhone(db, phone);
        if (kind === 'REGISTER_CODE' && account) return fail('该手机号已注册');
        if (kind !== 'REGISTER_CODE' && !account) return fail('该手机号未注册');
        if (codesSent.exceeded(phone)) throw tooFrequent();
        const sent = sms.send(phone, kind);
        if (!sent.ok) return fail(sent.msg);
        codesSent.add(phone);
        return ok();
      },
    );

    app.post<{ Body: LoginBody | undefined }>('/auth/form/login', { config: { public: true }, schema: { body: credentials } }, async (req) => {
      const username = text(req.body?.username).trim();
      const password = text(req.body?.password);
      if (username === '' || password === '') return fail('用户名和密码不能为空');
      const address = byAddress(req);
      const pair = `${username}@${address}`;
      // Refused before any password is hashed.
      if (pairFailures.exceeded(pair) || addressFailures.exceeded(address)) throw tooFrequent();
      const slowed = accountFailures.exceeded(username);
      pairFailures.add(pair);
      accountFailures.add(username);
      addressFailures.add(address);
      const user = findUserByPhone(db, username);
      // One answer, and the same cost, for an unknown account and a wrong password: a login
      // attempt learns nothing, not even from the time it takes.
      const right = user?.password ? await verifyPassword(password, user.password) : await verifyNoAccount(password);
      if (slowed) await new Promise((resolve) => setTimeout(resolve, limits.loginSlowMs));
      if (!user || !right) return fail('用户名或密码错误');
      pairFailures.clear(pair);
      accountFailures.remove(username);
      addressFailures.remove(address);
      if (user.status !== '0') return fail('该账号已停用，请联系管理员');
      // One commit for the sign-in: each is a write to disk before the answer.
      const token = db.transaction(() => {
        recordLogin(db, user.user_id, req.ip);
        return ctx.tokens.issue(user.user_id);
      })();
      return ok({ access_token: token, expires_in: TOKEN_LIFETIME_S });
    });

    app.post<{ Body: RegisterBody | undefined }>('/auth/register', { config: { public: true }, preHandler: probeThrottle }, async (req) => {
      const nickName = text(req.body?.nickName);
      const phone = text(req.body?.phone);
      const code = text(req.body?.code);
      const password = text(req.body?.password);
      const nick = checkName(nickName, NICK_MAX);
      if ('problem' in nick) return fail(nameRefusal('昵称', nick.problem, `昵称不能超过${NICK_MAX}个字符`));
      if (!PHONE.test(phone)) return fail('手机号格式不正确');
      const pwProblem = passwordProblem(password);
      if (pwProblem) return fail(pwProblem);
      if (code === '') return fail('验证码不能为空');
      // Hashed first: the checks and the insert below then run without a pause between them.
      const passwordHash = await hashPassword(password);
      if (findUserByPhone(db, phone)) return fail('该手机号已注册');
      const checked = sms.consume(phone, 'REGISTER_CODE', code);
      if (!checked.ok) return fail(checked.msg);
      createUser(db, { phone, password, passwordHash, nickName: nick.name });
      return ok();
    });

    // Public, so that signing out with a token that already expired still succeeds.
    app.delete('/auth/logout', { config: { public: true } }, async (req) => {
      const token = bearer(req);
      if (token) ctx.tokens.revoke(token);
      return ok();
    });

    app.put<{ Body: ResetBody | undefined }>('/system/rest/resetPwd', { config: { public: true }, preHandler: probeThrottle }, async (req) => {
      const password = text(req.body?.password);
      const phone = text(req.body?.phoneNum);
      const code = text(req.body?.code);
      const pwProblem = passwordProblem(password);
      if (pwProblem) return fail(pwProblem);
      if (!PHONE.test(phone)) return fail('手机号格式不正确');
      if (code === '') return fail('验证码不能为空');
      const passwordHash = await hashPassword(password);
      const user = findUserByPhone(db, phone);
      if (!user) return fail('该手机号未注册');
      const checked = sms.consume(phone, 'EDIT_PASSWORD_CODE', code);
      if (!checked.ok) return fail(checked.msg);
      setUserPassword(db, user.user_id, passwordHash);
      // A new password ends the sessions signed in with the old one.
      ctx.tokens.revokeUser(user.user_id);
      return ok();
    });

    app.put<{ Params: { phone: string; code: string } }>('/system/user/validateBindPhoneUser/:phone/:code', async (req) => {
      const { phone, code } = req.params;
      const user = findUserById(db, ctx.userId(req));
      if (!user) return fail('用户不存在');
      if (user.phonenumber !== phone) return fail('手机号与当前账号不一致');
      const kind: SmsKind = 'BIND_PHONE_CODE';
      const checked = sms.consume(phone, kind, code);
      return checked.ok ? ok() : fail(checked.msg);
    });

    app.get('/system/user/cancellation', async (req) => {
      const userId = ctx.userId(req);
      imOf(ctx).removeAccount(String(userId));
      cancelUser(db, userId);
      ctx.tokens.revokeUser(userId);
      return ok();
    });

    if (ctx.config.testMode) {
      // Test runs only: the newest code sent to a phone, in place of reading the phone's SMS.
      app.get<{ Params: { phone: string } }>('/__test/sms/:phone', { config: { public: true } }, async (req) => {
        // Like the other test routes, this one is left out of the recorded API requests.
        const log = ctx.testing?.requests;
        const mine = log?.findLastIndex((r) => r.url === req.url && r.method === 'GET') ?? -1;
        if (log && mine >= 0) log.splice(mine, 1);
        const last = sms.last(req.params.phone);
        return last ? ok(last) : fail('没有发给该手机号的验证码', 404);
      });
    }
  },
};
