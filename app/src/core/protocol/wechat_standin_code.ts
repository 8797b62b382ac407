/**
 * Codes of the development WeChat stand-in, which the reference backend accepts in development:
 * this prefix + a stable stand-in user + "_" + a nonce.
 */
export const STANDIN_CODE_PREFIX = "devwx_";
