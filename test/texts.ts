import { Messages } from '../src/i18n/app_translation';

/**
 * The texts the app shows, from its own table: it runs in French. For tests that find a
 * control or a result by the words a user reads; src/i18n's tests hold the words themselves.
 */
export const french = new Messages().keys().fr_FR;
