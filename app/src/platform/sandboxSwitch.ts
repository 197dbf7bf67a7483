/**
 * Whether this build carries the development server's stand-ins (the QQ/WeChat
 * and payment sheets, sandbox packages). A release build sets it off, and
 * everything behind it is left out of the bundle.
 */
export const SANDBOX = import.meta.env.VITE_SANDBOX !== 'off';
