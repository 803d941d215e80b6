import type { CreateHttpClient } from './httpClientCore';
import { createNodeHttpClient } from './httpClientCore';

/** The web build and Node use the global `fetch`. */
export const createHttpClient: CreateHttpClient = createNodeHttpClient;
