import { keepIdsUnique } from '../autoincrement';
import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';
import { seedDemoOrders, seedPurchases } from './seed';

/** Offers with their durations and prices, orders and their payment. */
export const purchasesModule: DataModule = {
  name: 'purchases',
  schema: SCHEMA,
  seed: seedPurchases,
  demo: seedDemoOrders,
  upgrade: (db) => keepIdsUnique(db, 'orders'),
};
