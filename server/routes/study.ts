/*
 * Answers the lists and headings below a study item, and draws the version covers. The API
 * handlers check the input first, then query, then wrap the result with ok. An unknown parent
 * gives an empty list, while an unknown id for a heading is thrown as a Refusal.
 */
import type { FastifyInstance } from 'fastify';
import {
  type ChapterRow,
  type ExerciseHeading,
  type ExerciseType,
  type OnlineState,
  type Page,
  type StudyHeading,
  type Version,
} from '@contract';
import type { Context } from '../context';
import {
  exerciseTypes,
  sectionName,
  sectionsPage,
  studyItemTitle,
  versionCoverFacts,
  versionsPage,
  type SectionParent,
} from '../db/study/queries';
import { ok, Refusal } from '../envelope';
import { readInteger, type Body } from '../input';
import { sendPicture, svgId } from '../media/svgReply';
import { versionCoverSvg } from '../media/versionCovers';
import { originOf } from '../origin';
import { endpoint } from './endpoint';
import { pageOf, readPage } from './pageInput';

/**
 * Shared by the API handlers here, so a missing, malformed, zero or negative id gets the same
 * message everywhere.
 */
const readId = (body: Body) => readInteger(body, 'id', '参数 id 必须是正整数', { min: 1 });

/** Below a study item: versions, exercise types, chapters, exercises and the lists' headings. */
export function studyRoutes(app: FastifyInstance, { db, pictures }: Context): void {
  endpoint(app, 'versions', (body, request) => {
    const id = readId(body);
    const { page, perPage } = readPage(body);
    const { total, rows } = versionsPage(db, id, page, perPage);
    // Takes the origin from the request, so the cover addresses point back to the host the client
    // asked.
    const origin = originOf(request);
    const data: Version[] = rows.map((v) => ({
      id: v.id,
      name: v.name,
      img: `${origin}/upload/versions/${v.id}.svg`,
      // sent as text, like the catalogue's types
      online: String(v.online) as OnlineState,
    }));
    return ok<Page<Version>>(pageOf(data, total, page, perPage));
  });

  endpoint(app, 'exerciseTypes', (body) => ok<ExerciseType[]>(exerciseTypes(db, readId(body))));

  // One handler for three lists that differ in the kind of parent. The same id of 1 means an
  // exercise type, a study item or a chapter, depending on the endpoint.
  const sections = (name: 'typeChapters' | 'studyChapters' | 'exercises', parent: SectionParent) =>
    endpoint(app, name, (body) => {
      const id = readId(body);
      const { page, perPage } = readPage(body);
      const { total, rows } = sectionsPage(db, parent, id, page, perPage);
      return ok<Page<ChapterRow>>(pageOf(rows, total, page, perPage));
    });
  sections('typeChapters', 'exerciseType');
  sections('studyChapters', 'studyItem');
  sections('exercises', 'chapter');

  const heading = (name: 'titleHeading' | 'topicHeading') =>
    endpoint(app, name, (body) => {
      const title = studyItemTitle(db, readId(body));
      // Compares with null, so an empty title would still be answered as a title.
      if (title === null) throw new Refusal('课程不存在');
      return ok<StudyHeading>({ title });
    });
  heading('titleHeading');
  heading('topicHeading');

  endpoint(app, 'exerciseHeading', (body) => {
    const name = sectionName(db, readId(body));
    if (name === null) throw new Refusal('章节不存在');
    return ok<ExerciseHeading>({ name });
  });

  app.get<{ Params: { file: string } }>('/upload/versions/:file', (request, reply) => {
    const id = svgId(request.params.file);
    // A file name without a usable id skips the query. Either way null reaches sendPicture, which
    // ends in the 404 for names like a.svg.
    const facts = id === null ? null : versionCoverFacts(db, id);
    return sendPicture(request, reply, facts && versionCoverSvg(facts), { mode: pictures });
  });
}
