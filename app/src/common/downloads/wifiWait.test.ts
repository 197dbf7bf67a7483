import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { setPlatform } from '@/platform';
import type { ConnectionKind } from '@/platform/network';
import { memoryStorage } from '@/platform/storage';
import type { FileService } from '@/platform/types/files';
import { fakeApi, ok } from '@/testing/fakeApi';
import { fakeNetwork } from '@/testing/fakeDevice';
import { nextTask } from '@/testing/nextTask';
import { appValues } from '../appValues';
import { setApiClient } from '../http/api';
import { setVideoClient } from '../video/videoClient';
import { chapterProgress, isDownloading, type DownloadChapter } from './chapterDownloads';
import { MB } from './downloadRoom';
import { DownloadSettings } from './downloadSettings';
import { planDownload } from './roomBeforeRun';
import { downloadNow, holdForWifi, isHeldForWifi, type HeldRunListener } from './wifiWait';

let nextChapter = 100;

/** A chapter of its own per test: what waits is kept per chapter for the process. */
function chapter(videos = 2): DownloadChapter {
  const id = nextChapter++;
  return {
    id,
    name: `第${id}章`,
    videos: Array.from({ length: videos }, (_v, i) => ({ id: id * 10 + i, video: `https://cdn/${id}-${i}.mp4` })),
  };
}

/** A phone on `kind` with `free` bytes, whose file server gives every video 10 MB, with "仅在Wi-Fi下下载视频" as given. */
async function phone(kind: ConnectionKind, wifiOnly: boolean, free = 10_000 * MB) {
  const network = fakeNetwork(true, kind);
  const downloaded: string[] = [];
  const files: FileService = {
    download: async (url) => (downloaded.push(url), { statusCode: 200, tempPath: `tmp/${url}` }),
    save: async (_t, name) => `saved/${name}`,
    remove: async () => undefined,
    playableUrl: async (p) => p,
    size: async () => 20,
    length: async () => 10 * MB,
  };
  setPlatform({
    storage: memoryStorage(),
    secureStorage: memoryStorage(),
    files,
    storageSpace: { freeBytes: async () => free },
    network: network.service,
  });
  setApiClient(fakeApi({ [Endpoints.downloadRecord]: ok(), [Endpoints.downloadTabs]: ok([]) }));
  setVideoClient(fakeApi());
  appValues.userInfo = { id: 5 } as never;
  await DownloadSettings.load();
  DownloadSettings.set('wifiOnly', wifiOnly);
  const heard: string[] = [];
  const listener: HeldRunListener = {
    videoSaved: (id) => heard.push(`saved ${id}`),
    runEnded: (saved, failed) => heard.push(`ended ${saved} ${failed}`),
    started: () => heard.push('started'),
    stopped: (reason) => heard.push(`stopped ${reason}`),
  };
  const settle = async () => {
    await flushPromises();
    await nextTask();
    await flushPromises();
  };
  return { network, downloaded, heard, listener, settle };
}

describe('downloads on Wi-Fi only', () => {
  it.each<[string, ConnectionKind, boolean, string]>([
    ['mobile data with the setting on offers to wait', 'cellular', true, 'wifi'],
    ['mobile data with the setting off goes (a small run asks nothing)', 'cellular', false, 'go'],
    ['Wi-Fi with the setting on goes', 'wifi', true, 'go'],
    ['a connection the phone cannot name with the setting on goes', 'unknown', true, 'go'],
  ])('the plan of a run: %s', async (_n, kind, wifiOnly, plan) => {
    await phone(kind, wifiOnly);
    await expect(planDownload([chapter()])).resolves.toMatchObject({ kind: plan });
  });

  it('a held run downloads nothing, its rows wait, and it starts once when Wi-Fi comes back', async () => {
    const { network, downloaded, heard, listener, settle } = await phone('cellular', true);
    const c = chapter();
    holdForWifi([c], listener);
    await settle();
    expect([downloaded, chapterProgress.get(String(c.id))?.waiting, isHeldForWifi(c.id), isDownloading(c.id)]).toEqual([
      [],
      true,
      true,
      false,
    ]);

    // another mobile-data word, then Wi-Fi said twice
    network.setKind('cellular');
    await settle();
    expect(downloaded).toEqual([]);
    network.setKind('wifi');
    network.setKind('wifi');
    await settle();
    expect(downloaded).toEqual([`https://cdn/${c.id}-0.mp4`, `https://cdn/${c.id}-1.mp4`]);
    expect(heard).toEqual(['started', `saved ${c.id}`, `saved ${c.id}`, 'ended 2 0']);
    expect([isHeldForWifi(c.id), network.kindListeners()]).toEqual([false, 0]);

    network.setKind('cellular');
    network.setKind('wifi');
    await settle();
    expect(downloaded).toHaveLength(2);
  });

  it('"立即下载" starts a held chapter now, and Wi-Fi later does not start it again', async () => {
    const { network, downloaded, heard, listener, settle } = await phone('cellular', true);
    const c = chapter(1);
    holdForWifi([c], listener);
    await downloadNow([c], listener);
    expect([downloaded, heard, isHeldForWifi(c.id)]).toEqual([[`https://cdn/${c.id}-0.mp4`], [`saved ${c.id}`, 'ended 1 0'], false]);
    network.setKind('wifi');
    await settle();
    expect(downloaded).toHaveLength(1);
  });

  it('weighs a held run again when Wi-Fi comes: with too little room by then it says why and downloads nothing', async () => {
    const { network, downloaded, heard, listener, settle } = await phone('cellular', true, 210 * MB);
    const c = chapter();
    holdForWifi([c], listener);
    network.setKind('wifi');
    await settle();
    expect([downloaded, heard, chapterProgress.has(String(c.id)), isHeldForWifi(c.id)]).toEqual([
      [],
      ['stopped 存储空间不足，还需要 10 MB'],
      false,
      false,
    ]);
  });
});
