import { Capacitor } from '@capacitor/core';
import type { FileService, TemporaryFiles } from './types/files';

/** Loaded on first use, so file code stays off the first screen. */
function implementation(): Promise<FileService> {
  return Capacitor.isNativePlatform()
    ? import('./native/nativeFiles').then((m) => m.nativeFiles)
    : import('./web/browserFiles').then((m) => m.browserFiles);
}

export const capacitorFiles: FileService = {
  download: async (url, options) => (await implementation()).download(url, options),
  save: async (tempPath, name) => (await implementation()).save(tempPath, name),
  remove: async (path) => (await implementation()).remove(path),
  playableUrl: async (path) => (await implementation()).playableUrl(path),
  size: async (path) => (await implementation()).size(path),
  length: async (url, timeoutMs) => (await implementation()).length(url, timeoutMs),
};

export const capacitorTemporaryFiles: TemporaryFiles = {
  bytes: async () =>
    Capacitor.isNativePlatform()
      ? (await import('./native/nativeFiles')).nativeTemporaryFiles.bytes()
      : (await import('./web/browserFiles')).browserTemporaryFiles.bytes(),
  clear: async () =>
    Capacitor.isNativePlatform()
      ? (await import('./native/nativeFiles')).nativeTemporaryFiles.clear()
      : (await import('./web/browserFiles')).browserTemporaryFiles.clear(),
};
