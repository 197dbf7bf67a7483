import { accountModule } from './account/module';
import { articlesModule } from './articles/module';
import { coreModule } from './core/module';
import type { DataModule } from './dataModule';
import { smsModule } from './sms/module';
import { studyModule } from './study/module';
import { videoModule } from './video/module';
import { purchasesModule } from './purchases/module';
import { chatModule } from './chat/module';
import { profileModule } from './profile/module';
import { positionsModule } from './positions/module';
import { bookmarksModule } from './bookmarks/module';

/** Every area's data, in the order their tables may refer to each other. */
export const dataModules: DataModule[] = [
  coreModule,
  articlesModule,
  studyModule,
  smsModule,
  videoModule,
  purchasesModule,
  accountModule,
  profileModule,
  chatModule,
  positionsModule,
  bookmarksModule,
];
