import { AppState, type AppStateStatus } from 'react-native';

import type { AppResume } from './types';

export const appResume: AppResume = {
  subscribe(onResume) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // "inactive" to "active" counts too: the checkout may be a sheet over the app.
      const isReturn = next === 'active' && last !== 'active';
      last = next;
      if (isReturn) onResume();
    });
    return () => subscription.remove();
  },
};
