/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { WarningLog } from '../types';

/**
 * Registers the service worker that keeps the app working offline. An update is downloaded in
 * the background and waits: it takes effect when the app next starts with no window of the old
 * version open. Browsers without service workers simply run online.
 */
export function registerServiceWorker(log: WarningLog): void {
  // The development server serves sources as they change; only a build has a worker to register.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => log.warn('Could not register the offline service worker.', error),
  });
}
