import type { PlayerEngine, PlayerEngineFactory, PlayerEvents } from '@/screens/video/player/playerHandle';

/**
 * A player that records what it was asked (`calls`, `sources`) and lets a
 * test play the user's part: full screen, taps, controls shown or hidden.
 */
export function fakePlayer() {
  const calls: string[] = [];
  const sources: string[] = [];
  const posters: string[] = [];
  /** where each source was asked to start */
  const starts: number[] = [];
  let place = 0;
  let events: PlayerEvents | null = null;

  const factory: PlayerEngineFactory = async (options) => {
    events = options.events;
    sources.push(options.src);
    posters.push(options.poster);
    starts.push(options.startAt);
    place = options.startAt;
    const engine: PlayerEngine = {
      load(src, poster, startAt) {
        sources.push(src);
        posters.push(poster);
        starts.push(startAt);
        place = startAt;
      },
      seek(seconds) {
        calls.push(`seek ${seconds}`);
        place = seconds;
      },
      pause: () => void calls.push('pause'),
      play: () => void calls.push('play'),
      setPlaybackRate: (rate) => void calls.push(`rate ${rate}`),
      exitFullScreen() {
        calls.push('exitFullScreen');
        events?.fullScreenChange(false);
      },
      destroy: () => void calls.push('destroy'),
    };
    return engine;
  };

  function emit(): PlayerEvents {
    if (!events) throw new Error('the player has not been made yet');
    return events;
  }

  return {
    factory,
    calls,
    sources,
    posters,
    starts,
    /** where the source stands before it plays: where it was started, or where it was moved since */
    place: () => place,
    /** what the player shows now */
    source: () => sources.at(-1) ?? '',
    fullScreen: (full: boolean) => emit().fullScreenChange(full),
    tap: () => emit().videoTap(),
    controls: (shown: boolean) => emit().controlsChange(shown),
    /** the clock of a source that plays (or is held) at `position` */
    clock: (position: number, duration: number, playing = true) => emit().timeUpdate(position, duration, playing),
    pausedAt: (position: number, duration: number) => emit().paused(position, duration),
    /** the source played to its end */
    ended: () => emit().ended(),
  };
}

export type FakePlayer = ReturnType<typeof fakePlayer>;
