import { ref, shallowReactive } from 'vue';
import type { LessonPosition } from '@contract';
import { isSignedIn } from '../signin/loginState';
import { PhonePositions } from './phonePositions';
import { fetchChapterPositions, sendPosition } from './positionRequests';
import {
  episodeMark,
  mergePositions,
  resumePoint,
  saveDue,
  toServer,
  type EpisodeMark,
  type LessonAbout,
  type PhonePosition,
} from './positionRules';

/** How long "已从上次位置继续" stays in view. */
const NOTICE_MS = 6000;

interface Recording {
  videoId: number;
  about: LessonAbout;
  /** positions count only once the lesson has been played: a fresh source reports 0 before it reaches the resume point */
  armed: boolean;
  start: number;
  position: number;
  duration: number;
  lastSaved: number;
}

/**
 * Where the signed-in user stopped in the lessons of one screen: read from the
 * phone and the server (the newer winning), written to both while playing.
 */
export function createLessonProgress(now: () => number = Date.now) {
  const entries = shallowReactive(new Map<number, PhonePosition>());
  const notice = ref(false);
  let reading: Promise<[PhonePosition[], LessonPosition[] | null]> | null = null;
  let recording: Recording | null = null;
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;

  function keep(entry: PhonePosition): void {
    entries.set(entry.videoId, entry);
    void PhonePositions.put([entry]);
  }

  function send(entry: PhonePosition): void {
    void sendPosition(toServer(entry)).then((heard) => {
      // a later save may have taken its place meanwhile
      if (heard && entries.get(entry.videoId) === entry) keep({ ...entry, synced: true });
    });
  }

  function save(): void {
    if (!recording?.armed) return;
    const { videoId, about, position, duration } = recording;
    recording.lastSaved = now();
    const entry: PhonePosition = { videoId, ...about, position, duration, savedAt: recording.lastSaved, synced: false };
    keep(entry);
    send(entry);
  }

  function hideNotice(): void {
    clearTimeout(noticeTimer);
    notice.value = false;
  }

  /** Starts reading a chapter's positions; `settle` takes them in once the chapter's lessons are known. */
  function read(chapterId: number | string): Promise<unknown> {
    reading = isSignedIn() ? Promise.all([PhonePositions.all(), fetchChapterPositions(chapterId)]) : null;
    return reading ?? Promise.resolve();
  }

  async function settle(about: (videoId: number) => LessonAbout): Promise<void> {
    if (!reading) return;
    const [mine, theirs] = await reading;
    const known = new Set(mine.map((m) => m.videoId));
    const { kept, toSend } = mergePositions(mine, theirs ?? [], about);
    for (const entry of kept) {
      const held = entries.get(entry.videoId);
      if (!held || held.savedAt < entry.savedAt) entries.set(entry.videoId, entry);
    }
    // the phone keeps what the server had newer of its own lessons; the server hears what only the phone knew
    void PhonePositions.put(kept.filter((k) => k.synced && known.has(k.videoId)));
    if (theirs) toSend.forEach(send);
  }

  /** Leaving the lesson (for another lesson or the screen): where it stopped is written at once. */
  function leave(): void {
    save();
    recording = null;
  }

  /** The lesson now in the player; answers where it starts. */
  function begin(videoId: number, about: LessonAbout): number {
    leave();
    hideNotice();
    if (!isSignedIn()) return 0;
    const start = resumePoint(entries.get(videoId));
    recording = { videoId, about, armed: false, start, position: start, duration: 0, lastSaved: now() };
    if (start > 0) {
      notice.value = true;
      noticeTimer = setTimeout(hideNotice, NOTICE_MS);
    }
    return start;
  }

  /** The player's clock while the lesson is in it. */
  function played(position: number, duration: number, playing: boolean): void {
    if (!recording || !(duration > 0) || !Number.isFinite(duration)) return;
    // a source resuming mid-lesson may play a moment at 0 before its seek lands
    if (playing && (recording.start === 0 || position > 0)) recording.armed = true;
    if (!recording.armed) return;
    recording.position = Math.min(Math.max(0, position), duration);
    recording.duration = duration;
    if (saveDue(recording.lastSaved, now())) save();
  }

  function paused(position: number, duration: number): void {
    played(position, duration, false);
    save();
  }

  /** "从头播放": the lesson starts over, and that is where it now stands. */
  function restart(): void {
    hideNotice();
    if (!recording) return;
    const duration = recording.duration || entries.get(recording.videoId)?.duration || 0;
    if (duration > 0) {
      Object.assign(recording, { armed: true, position: 0, duration });
      save();
    }
  }

  return {
    notice,
    read,
    settle,
    begin,
    played,
    paused,
    /** the screen or the app goes out of view: written now, the lesson stays */
    flush: save,
    leave,
    restart,
    mark: (videoId: number): EpisodeMark | null => episodeMark(entries.get(videoId)),
    dispose(): void {
      leave();
      clearTimeout(noticeTimer);
    },
  };
}
