import { EXERCISE_KINDS, STAGES, SUBJECTS, type SubjectPart } from './subjects';

export interface PlannedItem {
  id: number;
  name: string;
  title: string;
  type_id: number;
  category: string;
  /** position among the catalogue's items of the same type, from 0 */
  ordinal: number;
}

interface PlannedType {
  name: string;
  chapters: string[];
}

interface PlannedVersion {
  name: string;
  online: 1 | 2 | 3;
  types: PlannedType[];
}

interface PlannedChapter {
  name: string;
  exercises: string[];
}

export interface StudyPlan {
  versions: PlannedVersion[];
  chapters: PlannedChapter[];
}

const ROUNDS = ['', '（二）', '（三）', '（四）'];

/** The parts an item's name or title names; all of them when it names none. */
function partsOf(item: PlannedItem): readonly SubjectPart[] {
  const parts = SUBJECTS[item.category] ?? [];
  const text = item.name + item.title;
  const named = parts.filter((p) => [p.name, ...(p.alias ?? [])].some((word) => text.includes(word)));
  return named.length ? named : parts;
}

/** "2005—2026" in a title: a question bank with one chapter per exam year, newest first. */
function examYears(title: string): number[] | null {
  const m = /(\d{4})—(\d{4})/.exec(title);
  if (!m) return null;
  const years: number[] = [];
  for (let y = Number(m[2]); y >= Number(m[1]); y--) years.push(y);
  return years;
}

function exercisesOf(chapter: number, count: number): string[] {
  return Array.from({ length: count }, (_v, i) => {
    const kind = EXERCISE_KINDS[i % EXERCISE_KINDS.length];
    return `${chapter}.${i + 1} ${kind}${ROUNDS[Math.floor(i / EXERCISE_KINDS.length)] ?? ''}`;
  });
}

function lectures(topics: readonly string[]): string[] {
  return topics.map((t, i) => `第${i + 1}讲 ${t}`);
}

function typesOf(item: PlannedItem): PlannedType[] {
  const parts = partsOf(item);
  if (parts.length !== 1) return parts.map((p) => ({ name: p.name, chapters: lectures(p.topics) }));
  const topics = parts[0].topics;
  const years = Array.from({ length: 10 }, (_v, i) => `${2026 - i}年真题精讲`);
  return [
    { name: STAGES[0], chapters: lectures(topics) },
    { name: STAGES[1], chapters: topics.map((t, i) => `专题${i + 1} ${t}`) },
    { name: STAGES[2], chapters: lectures(topics.filter((_t, i) => i % 2 === 0)) },
    { name: STAGES[3], chapters: years },
  ];
}

/** A version being recorded has the first part of each tab's chapters and nothing in its last tab. */
function partly(types: PlannedType[]): PlannedType[] {
  return types.map((t, i) => ({
    name: t.name,
    chapters: i === types.length - 1 && types.length > 1 ? [] : t.chapters.slice(0, Math.ceil(t.chapters.length * 0.6)),
  }));
}

function versionsOf(item: PlannedItem): PlannedVersion[] {
  // the catalogue's first course has a long history, so its list runs to a second page
  const count = item.ordinal === 0 ? 18 : 3 + (item.id % 4);
  const newest = item.id % 2 === 0 ? 2027 : 2028;
  const word = item.title.includes('强化') ? '强化班' : item.title.includes('基础') ? '基础班' : '全程班';
  const types = typesOf(item);
  return Array.from({ length: count }, (_v, i) => {
    const year = newest - i;
    const online = year >= 2028 ? 3 : year === 2027 ? 2 : 1;
    return { name: `${year}版${word}`, online, types: online === 3 ? [] : online === 2 ? partly(types) : types };
  });
}

function chaptersOf(item: PlannedItem): PlannedChapter[] {
  const topics = partsOf(item).flatMap((p) => p.topics);
  if (item.type_id === 2) {
    return topics.map((t, i) => ({
      name: `第${i + 1}章 ${t}`,
      // the first chapter's exercises run to a second page
      exercises: exercisesOf(i + 1, i === 0 ? 18 : 5 + ((i * 5) % 9)),
    }));
  }
  const years = examYears(item.title);
  if (years) return years.map((y) => ({ name: `${y}年真题逐题精讲`, exercises: [] }));
  return topics.map((t, i) => ({ name: `专题${i + 1} ${t}`, exercises: [] }));
}

/** What one study item holds below it, by its type; type 4 holds nothing yet. */
export function planStudyItem(item: PlannedItem): StudyPlan {
  if (item.type_id === 1) return { versions: versionsOf(item), chapters: [] };
  if (item.type_id === 2 || item.type_id === 3) return { versions: [], chapters: chaptersOf(item) };
  return { versions: [], chapters: [] };
}
