/*
 * Holds three route addresses, the first taken from the page registry.
 */
import { ENTRY_PATH } from '../config/pageRegistry';

export const HOME_ROUTE = ENTRY_PATH;
export const LOGIN_ROUTE = '/pages/login/Login/Login';
export const PUSH_TAP_ROUTE = '/pages/service-message/message/message-type/index';
