import type { BaseModel } from '@/core/viewmodel/base_model';

/** The TV-link operations of a view model that screens run at start; each one is absent until the TV link provides it. */
interface TvLinkSteps {
  checkPairingStatus?: () => Promise<void>;
  setupListener?: (options?: { withTv?: boolean }) => void;
  setupVolumeButtonListener?: () => void;
}

/** The TV-link start-up steps of a model, so a screen can run each one when it exists. */
export function tvLinkSteps(model: BaseModel): TvLinkSteps {
  return model as unknown as TvLinkSteps;
}
