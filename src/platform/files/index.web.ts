import { MemoryFiles } from './shared';
import type { CreateFiles } from './types';

/** A browser keeps downloads in memory: its installer records the path, it never reads the file. */
export const createFiles: CreateFiles = () => new MemoryFiles();
