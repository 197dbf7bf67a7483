/*
 * Registers two POST routes that write server settings for tests. One stores the review status;
 * the other stores the version, address and hash of an update, then answers with the offer built
 * from those settings. Input is checked in full before anything is stored.
 */
import type { FastifyInstance } from 'fastify';
import { SandboxRoutes, type ReviewStatus, type UpdateOffer } from '@contract';
import type { Context } from '../context';
import { setSetting } from '../db/core/settings';
import { ok, Refusal } from '../envelope';
import { readChoice, readText, type Body } from '../input';
import { originOf } from '../origin';
import { SHA256, updateOffer, VERSION_NAME } from '../updateOffer';
import { isWebAddress } from '../webAddress';

/** Switches that let tests put the server into review mode or make it offer an update. */
export function controlRoutes(app: FastifyInstance, { db, update }: Context): void {
  app.post(SandboxRoutes.reviewStatus, (request) => {
    const body = (request.body ?? {}) as Body;
    // The refusal text covers a value outside 0 and 1; the setting itself is stored as text, hence
    // the String call below.
    const status = readChoice(body, 'upgrading_status', [0, 1] as const, '审核状态只能是 0 或 1');
    setSetting(db, 'upgrading_status', String(status));
    return ok<ReviewStatus>({ upgrading_status: status }, '审核状态已设置');
  });

  app.post(SandboxRoutes.updateOffer, (request) => {
    const body = (request.body ?? {}) as Body;
    const version = readText(body, 'version_name', '版本号格式不正确').trim();
    if (!VERSION_NAME.test(version)) throw new Refusal('版本号格式不正确');
    const url = readText(body, 'url', '下载地址格式不正确').trim();
    if (url && !isWebAddress(url)) throw new Refusal('下载地址格式不正确');
    // without a hash the app installs nothing from the address
    const sha256 = readText(body, 'sha256', '安装包校验值格式不正确').trim().toLowerCase();
    // The hash was trimmed and lowercased above, so one pasted in capitals is compared and stored
    // in lower case.
    if (sha256 && !SHA256.test(sha256)) throw new Refusal('安装包校验值格式不正确');
    // The three writes come after the last check, so a refused request leaves the previous offer
    // whole.
    setSetting(db, 'version_name', version);
    setSetting(db, 'update_url', url);
    // A hash sent without an address is dropped, so a stored hash belongs to the address stored
    // beside it.
    setSetting(db, 'update_sha256', url ? sha256 : '');
    return ok<UpdateOffer>(updateOffer(db, originOf(request), update), '更新信息已设置');
  });
}
