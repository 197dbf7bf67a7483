import type { Page } from './envelope';

/** A text the server holds by category, e.g. the more page or an agreement. */
export interface Article {
  category_id: number;
  title: string;
  /** an HTML fragment */
  content: string;
}

export interface ArticleBody {
  category_id: number | string;
}

/** "1" fully online, "2" partly online, "3" not online yet. */
export type OnlineState = '1' | '2' | '3';

export interface Version {
  id: number;
  name: string;
  img: string;
  online: OnlineState | number;
}

export interface ExerciseType {
  id: number;
  name: string;
}

/** A chapter or an exercise: one row that opens the next list. */
export interface ChapterRow {
  id: number;
  name: string;
}

/** The subtitle of a study item's chapter list. */
export interface StudyHeading {
  title: string;
}

export interface ExerciseHeading {
  name: string;
}

/** Every list of the catalogue is asked for by its parent's id. */
export interface CataloguePageBody {
  id: number | string;
  page: number;
  pagesize: number | string;
}

export interface IdBody {
  id: number | string;
}

/** The catalogue below a study item: request body and answer data. */
export interface CatalogueEndpoints {
  article: { body: ArticleBody; data: Article };
  privacyPolicyArticle: { body: ArticleBody; data: Article };
  versions: { body: CataloguePageBody; data: Page<Version> };
  exerciseTypes: { body: IdBody; data: ExerciseType[] };
  typeChapters: { body: CataloguePageBody; data: Page<ChapterRow> };
  studyChapters: { body: CataloguePageBody; data: Page<ChapterRow> };
  exercises: { body: CataloguePageBody; data: Page<ChapterRow> };
  exerciseHeading: { body: IdBody; data: ExerciseHeading };
  titleHeading: { body: IdBody; data: StudyHeading };
  topicHeading: { body: IdBody; data: StudyHeading };
}
