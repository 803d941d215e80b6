import { createNodeHttpClient } from './shared';
import type { CreateHttpClient } from './types';

/** The web build and Node use the global `fetch`. */
export const createHttpClient: CreateHttpClient = createNodeHttpClient;
