import { wireLateParts } from '@/components/lateParts';
import { readServiceChoiceFrom } from '@/services/target';
import { store } from '@/state/store';

/**
 * Tells the lower layers what only the start knows, before the first screen: the services read
 * the chosen service from the store, and the components fetch the report form and the blurred
 * background's canvas with the later screens.
 */
export function wireApp(): void {
  // Each request reads the service chosen at the moment it starts.
  readServiceChoiceFrom(() => store.getState().app.service);
  wireLateParts(() => import('@/navigation/lateBundle'));
}
