/*
 * Offers the camera and the gallery as sources for a new picture and passes the choice on to the
 * profile view model. The sheet has a scaffold of its own and gives the model a context that
 * points to it, so messages sent through that context belong to this sheet. What follows a tap is
 * the model's work; this code only logs a failure.
 */
import { useState } from 'react';
import { ProfileViewModel } from '@/core/viewmodel/profile_view_model';
import { logger } from '@/platform/log/logger';
import { Icon, type IconName } from '@/ui/shared/icons';
import { useBuildContext } from '@/toolkit/build_context';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold, ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { string } from '@/core/service/localization/get_localization';
import '@/ui/view/profile/profile.css';

/** The sheet that takes a new picture with the camera or picks one from the gallery, cropped square. */
export function ChangePictureDialog({ title }: { title: string }) {
  return <BaseView type={ProfileViewModel} builder={(model) => <PictureSheet model={model} title={title} />} />;
}

/**
 * The title is a key for the translator, not text that is ready to show.
 */
function PictureSheet({ model, title }: { model: ProfileViewModel; title: string }) {
  const strings = useLocalization();
  // The initializer function runs on the first render only, so the scaffold and the model share
  // one key for as long as the sheet is mounted. A key made anew on each render would break that
  // link.
  const [scaffoldKey] = useState(() => new ScaffoldMessengerKey());
  const base = useBuildContext();
  // Copies the surrounding context and replaces just the messenger, leaving the base object
  // unchanged for its other users.
  const context = { ...base, messenger: scaffoldKey };
  // Wraps an action into a click handler. A rejected promise ends here as a logged warning, so it
  // doesn't surface as an unhandled rejection.
  const run = (action: () => Promise<void>) => () => void action().catch((error: unknown) => logger.warn('picture source failed', { error }));
  return (
    <div className="change-picture-frame">
      <Scaffold messengerKey={scaffoldKey} background="transparent" className="change-picture-scaffold">
      <div className="change-picture" data-testid="change-picture-dialog">
        <p className="change-picture-title">{strings.translate(title)}</p>
        <div className="change-picture-buttons">
          <SourceButton icon="camera" label={strings.translate(string.camera)} testId="change-picture-camera" onPressed={run(() => model.onClickCamera(context, scaffoldKey))} />
          <SourceButton icon="photo" label={strings.translate(string.gallery)} testId="change-picture-gallery" onPressed={run(() => model.onClickGallery(context, scaffoldKey))} />
        </div>
      </div>
      </Scaffold>
    </div>
  );
}

function SourceButton({ icon, label, testId, onPressed }: { icon: IconName; label: string; testId: string; onPressed: () => void }) {
  return (
    <button type="button" className="change-picture-button" data-testid={testId} onClick={onPressed}>
      <span className="change-picture-button-circle">
        <Icon name={icon} size={22} />
      </span>
      <span className="change-picture-button-label">{label}</span>
    </button>
  );
}
