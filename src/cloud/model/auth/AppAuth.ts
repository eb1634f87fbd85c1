import { int, recordClass, text } from '@/base/model/record';

/** The payload of a successful login. */
export class AppAuth extends recordClass(
  {
    /** Stored under "token"; sent as the bearer token. */
    access_token: text(),
    /** The token's lifetime as the server states it; nothing reads it. */
    expires_in: int(),
  },
  { name: 'AppAuth', style: 'strict' },
) {}
