/*
 * Ties together the chat tables, their demo content and an upgrade that keeps conversation and
 * message ids from being reused.
 */
import { keepIdsUnique } from '../autoincrement';
import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';
import { seedDemoChat } from './seed';

/** Customer-service conversations and their messages. */
export const chatModule: DataModule = {
  name: 'chat',
  schema: SCHEMA,
  demo: seedDemoChat,
  upgrade: (db) => keepIdsUnique(db, 'chat_conversations', 'chat_messages'),
};
