/// <reference types="vite/client" />
// the browser file seam reads it, and the journeys and benchmarks type-check that seam outside the app
/**
 * Whether this build carries the development server's stand-ins (the QQ/WeChat
 * and payment sheets, sandbox packages). A release build sets it off, and
 * everything behind it is left out of the bundle.
 */
export const SANDBOX = import.meta.env.VITE_SANDBOX !== 'off';
