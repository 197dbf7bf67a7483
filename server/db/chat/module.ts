import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';
import { seedDemoChat } from './seed';

/** Customer-service conversations and their messages. */
export const chatModule: DataModule = { name: 'chat', schema: SCHEMA, demo: seedDemoChat };
