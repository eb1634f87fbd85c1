let phone: RegExp | undefined;
let email: RegExp | undefined;
let url: RegExp | undefined;

/** The shared patterns, each compiled once on first use. None is global, so `test` keeps no state. */
export const RegExps = {
  /** Mainland mobile numbers. */
  get phoneExp(): RegExp {
    return (phone ??= /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/);
  },
  /** E-mail addresses. */
  get emailExp(): RegExp {
    return (email ??= /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/);
  },
  /** Web addresses at the start of a text. */
  get urlExp(): RegExp {
    return (url ??= /^((https|http|ftp|rtsp|mms)?:\/\/)[^\s]+/);
  },
};
