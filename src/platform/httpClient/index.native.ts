import { fetch } from 'expo/fetch';

import { fetchHttpClient } from './shared';
import type { CreateHttpClient, FetchFunction } from './types';

// Expo's fetch streams bodies natively on Android, where React Native's own fetch buffers them.
const expoFetch: FetchFunction = (url, init) => fetch(url, init);

export const createHttpClient: CreateHttpClient = () => fetchHttpClient(expoFetch);
