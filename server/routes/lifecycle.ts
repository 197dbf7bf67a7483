import type { FastifyInstance } from 'fastify';
import type { ReviewStatus, UpdateOffer } from '@contract';
import type { Context } from '../context';
import { getSetting } from '../db/core/settings';
import { ok, Refusal } from '../envelope';
import { readChoice, readText, type Body } from '../input';
import { originOf } from '../origin';
import { updateOffer } from '../updateOffer';
import { endpoint } from './endpoint';

/** 1 is Android, 2 is iOS. */
function readPlatform(body: Body): 1 | 2 {
  return readChoice(body, 'type', [1, 2] as const, '平台类型不正确');
}

export function lifecycleRoutes(app: FastifyInstance, { db, update }: Context): void {
  endpoint(app, 'reviewStatus', (body) => {
    readPlatform(body);
    return ok<ReviewStatus>({ upgrading_status: Number(getSetting(db, 'upgrading_status')) });
  });

  endpoint(app, 'publicUpdateAPP', (body, request) => {
    if (readText(body, 'app_ident', '应用标识不正确') !== 'user') throw new Refusal('应用标识不正确');
    readPlatform(body);
    return ok<UpdateOffer>(updateOffer(db, originOf(request), update));
  });
}
