import { recordClass, text } from '@/base/model/record';

/**
 * The IM login record the server issues. Kept as JSON under "tencentUserSig"; the key order
 * ("useSig", then "UserId") is part of that stored text.
 */
export class TencentAuth extends recordClass(
  {
    /** The IM user signature. */
    useSig: text(),
    /** The IM user id. */
    UserId: text(),
  },
  { name: 'TencentAuth', style: 'strict' },
) {}
