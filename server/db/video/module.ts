import { keepIdsUnique } from '../autoincrement';
import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';
import { seedDemoVideos, seedVideos } from './seed';

export const videoModule: DataModule = {
  name: 'video',
  schema: SCHEMA,
  seed: seedVideos,
  demo: seedDemoVideos,
  upgrade: (db) => keepIdsUnique(db, 'purchases', 'video_downloads'),
};
