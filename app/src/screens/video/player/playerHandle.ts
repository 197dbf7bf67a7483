import { Capacitor } from '@capacitor/core';

/** What a screen may ask of its video player. */
export interface PlayerHandle {
  /** position in seconds */
  seek(seconds: number): void;
  pause(): void;
  play(): void;
  setPlaybackRate(rate: number): void;
  exitFullScreen(): void;
}

/** What the player reports. */
export interface PlayerEvents {
  fullScreenChange(full: boolean): void;
  /** a tap on the picture while in full screen */
  videoTap(): void;
  controlsChange(shown: boolean): void;
  /** the clock of the source in the player, in seconds */
  timeUpdate(position: number, duration: number, playing: boolean): void;
  paused(position: number, duration: number): void;
  /** the source played to its end */
  ended(): void;
}

export interface PlayerEngineOptions {
  /** the element the player draws into */
  mount: HTMLElement;
  /** what goes full screen: the player with the screen's overlays */
  frame: HTMLElement;
  src: string;
  poster: string;
  /** where the source starts, in seconds */
  startAt: number;
  rate: number;
  /** full screen turns the picture by CSS (the web) rather than the device's orientation */
  turnByCss: boolean;
  events: PlayerEvents;
}

/** A player library behind our own small interface. */
export interface PlayerEngine extends PlayerHandle {
  load(src: string, poster: string, startAt: number): void;
  destroy(): void;
}

export type PlayerEngineFactory = (options: PlayerEngineOptions) => Promise<PlayerEngine>;

const xgplayerEngine: PlayerEngineFactory = (options) => import('./xgplayerEngine').then((m) => m.createXgplayerEngine(options));

let factory: PlayerEngineFactory = xgplayerEngine;

/** Full screen turns the picture by CSS in a browser; a phone turns itself. */
export const turnsByCss = (): boolean => !Capacitor.isNativePlatform();

/**
 * Fetches and runs the real engine's code ahead of its first use, then, in
 * the next `idle` moment, makes a player ready for the first lesson opened;
 * nothing when tests put a fake in its place.
 */
export async function warmPlayerEngine(idle: () => Promise<void>): Promise<void> {
  if (factory !== xgplayerEngine) return;
  const engine = await import('./xgplayerEngine');
  await idle();
  engine.prepareSparePlayer(turnsByCss());
}

export function createPlayerEngine(options: PlayerEngineOptions): Promise<PlayerEngine> {
  return factory(options);
}

/** Tests put a fake player in place; `null` restores the real one. */
export function setPlayerEngine(next: PlayerEngineFactory | null): void {
  factory = next ?? xgplayerEngine;
}
