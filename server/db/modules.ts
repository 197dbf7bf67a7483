import { coreModule } from './coreModule';
import type { DataModule } from './dataModule';

/** Every area's data, in the order their tables may refer to each other. */
export const dataModules: DataModule[] = [coreModule];
