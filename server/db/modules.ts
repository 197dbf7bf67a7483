import { coreModule } from './coreModule';
import { articlesModule } from './articlesModule';
import { studyModule } from './studyModule';
import { smsModule } from './smsModule';
import { videoModule } from './videoModule';
import type { DataModule } from './dataModule';

/** Every area's data, in the order their tables may refer to each other. */
export const dataModules: DataModule[] = [coreModule, articlesModule, studyModule, smsModule, videoModule];
