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
/** A lesson reported further in than this, before its place arrived, was moved by the user: it stays where it is. */
const MOVED_S = 3;

interface Recording {
  videoId: number;
  about: LessonAbout;
  /** positions count only once the lesson has been played: a fresh source reports 0 before it reaches the resume point */
  armed: boolean;
  start: number;
  /** reports at or below this are taken for the source before its seek landed */
  floor: number;
  /** begun before the chapter's positions arrived: not recorded until they have */
  early: boolean;
  /** the last position the player reported, recorded or not */
  seen: number;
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
  /** the newest read has not been taken in yet */
  let waiting = false;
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

  function showNotice(): void {
    notice.value = true;
    noticeTimer = setTimeout(hideNotice, NOTICE_MS);
  }

  /** Starts reading a chapter's positions; `settle` takes them in once the chapter's lessons are known. */
  function read(chapterId: number | string): void {
    reading = isSignedIn() ? Promise.all([PhonePositions.all(), fetchChapterPositions(chapterId)]) : null;
    waiting = reading !== null;
  }

  /**
   * Takes in the positions of the last `read` when they come, which may be
   * after a lesson began: answers where that lesson should now stand, if it
   * has a place further in and the user has not moved it, else null.
   */
  async function settle(about: (videoId: number) => LessonAbout): Promise<number | null> {
    const ours = reading;
    if (!ours) return null;
    const [mine, theirs] = await ours;
    const known = new Set(mine.map((m) => m.videoId));
    const { kept, toSend } = mergePositions(mine, theirs ?? [], about);
    for (const entry of kept) {
      const held = entries.get(entry.videoId);
      if (!held || held.savedAt < entry.savedAt) entries.set(entry.videoId, entry);
    }
    // the phone keeps what the server had newer of its own lessons; the server hears what only the phone knew
    void PhonePositions.put(kept.filter((k) => k.synced && known.has(k.videoId)));
    if (theirs) toSend.forEach(send);
    if (ours !== reading) return null;
    waiting = false;
    return lateStart();
  }

  function lateStart(): number | null {
    if (!recording?.early) return null;
    recording.early = false;
    const start = resumePoint(entries.get(recording.videoId));
    if (start === 0 || recording.seen > MOVED_S) return null;
    Object.assign(recording, { start, floor: start - 1, position: start, lastSaved: now() });
    showNotice();
    return start;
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
    recording = { videoId, about, armed: false, start, floor: 0, early: waiting, seen: 0, position: start, duration: 0, lastSaved: now() };
    if (start > 0) showNotice();
    return start;
  }

  /** The player's clock while the lesson is in it. */
  function played(position: number, duration: number, playing: boolean): void {
    if (!recording || !(duration > 0) || !Number.isFinite(duration)) return;
    recording.seen = position;
    // a source resuming mid-lesson may play a moment at 0 (or where it began) before its seek lands
    if (playing && !recording.early && (recording.start === 0 || position > recording.floor)) recording.armed = true;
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
