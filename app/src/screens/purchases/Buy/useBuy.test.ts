/*
 * Checks the two plain functions behind the buy button without mounting a screen: when an order is
 * held back for want of a version, and which fields its body carries.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseOffer, PurchaseVersion } from '@contract';
import { needsVersion, orderBody } from './useBuy';

describe('what an order asks for', () => {
  const version: PurchaseVersion = { id: 7, name: '全程班' } as PurchaseVersion;
  // The casts let the offer hold just the `id` and `version` these functions read.
  const offer = (versions?: PurchaseVersion[]) => ({ id: 3, version: versions }) as unknown as PurchaseOffer;

  // An empty list still blocks, since it is `undefined` that means "not sold in versions"; kind 2
  // passes even with a list.
  it.each<[string, PurchaseOffer | null, number | null, PurchaseVersion | null, boolean]>([
    ['sold in versions, none chosen', offer([version]), 1, null, true],
    ['sold in versions, an empty list', offer([]), 1, null, true],
    ['sold in versions, one chosen', offer([version]), 1, version, false],
    ['not sold in versions', offer(), 1, null, false],
    ['another kind', offer([version]), 2, null, false],
    ['no offer yet', null, 1, null, false],
  ])('%s', (_case, item, kind, chosen, blocked) => {
    expect(needsVersion(item, kind, chosen)).toBe(blocked);
  });

  it('names the version only when one was chosen', () => {
    expect(orderBody(offer([version]), 11, version)).toEqual({ id: 3, time_id: 11, version_id: 7 });
    expect(orderBody(offer(), 11, null)).toEqual({ id: 3, time_id: 11 });
  });
});
