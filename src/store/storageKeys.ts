// The names under which the app keeps what outlives a restart. Plain names, importing nothing: the store's
// modules, its HTTP client and the pages that read the sign-in all name the same keys from here.

/** The login token (protected storage). */
export const TOKEN_KEY = 'TOKEN'
/** The active account's record (protected storage). */
export const USER_INFO_KEY = 'USER_INFO'
/** The main account's record (protected storage). */
export const MAIN_INFO_KEY = 'MAIN_INFO'
/** The login reply's data without its token (protected storage). */
export const LOGIN_INFO_KEY = 'LOGIN_INFO'
/** The chosen message pack. */
export const LANG_KEY = 'LANG'
/** The language the member picked. */
export const USER_LANG_KEY = 'USER_LANG'
