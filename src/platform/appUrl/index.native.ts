import { createURL } from 'expo-linking';

import type { AppUrl } from './types';

export const appUrl: AppUrl = () => createURL('/');
