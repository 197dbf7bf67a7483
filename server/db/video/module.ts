import { keepIdsUnique } from '../autoincrement';
import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';
import { seedVideos } from './seed';

export const videoModule: DataModule = {
  name: 'video',
  schema: SCHEMA,
  seed: seedVideos,
  upgrade: (db) => keepIdsUnique(db, 'purchases', 'video_downloads'),
};
