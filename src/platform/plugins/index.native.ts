import { enableScreens } from 'react-native-screens';

import type { Plugin } from './types';

export const plugins: readonly Plugin[] = [['react-native-screens', () => enableScreens(true)]];
