import { useId, type FormEvent } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { LocalFileImage } from '@/ui/widget/local_file_image';
import '@/ui/view/rooms/create_room/create_room.css';

/** One text field of a room form: its text, hint, lines and the message of its last check. */
export interface RoomFormField {
  value: string;
  onChange: (text: string) => void;
  /** Shown in the empty field; none for a field without a hint. */
  hint?: string;
  /** More than one makes a field that grows up to that many lines. */
  maxLines: number;
  error?: string;
  testId: string;
}

export interface RoomFormCardProps {
  heading: string;
  text: string;
  picturePath: string;
  onPicture: () => void;
  title: RoomFormField;
  description: RoomFormField;
  continueText: string;
  cancelText: string;
  onContinue: () => void;
  onCancel: () => void;
  testId: string;
}

/** The round picture button of a room form: a camera on white without a picture, the picture under a white camera with one. */
export function RoomPictureButton({ path, onPressed }: { path: string; onPressed: () => void }) {
  const withPicture = path !== '';
  return (
    <button type="button" className={`room-picture-button${withPicture ? ' room-picture-button-filled' : ''}`} data-testid="room-picture-button" aria-label="Room picture" onClick={onPressed}>
      {withPicture ? <LocalFileImage path={path} className="room-picture-button-image" /> : null}
      <img className="room-picture-button-icon" src={ConstantAssetsString.Camera} alt="" draggable={false} />
    </button>
  );
}

function FormField({ field }: { field: RoomFormField }) {
  const errorId = useId();
  const common = {
    className: `room-form-field${field.error ? ' room-form-field-invalid' : ''}`,
    value: field.value,
    placeholder: field.hint,
    'data-testid': field.testId,
    'aria-invalid': field.error !== undefined,
    'aria-describedby': field.error ? errorId : undefined,
  };
  return (
    <div className="room-form-row">
      {field.maxLines > 1 ? (
        <textarea {...common} rows={2} style={{ maxHeight: `calc(${field.maxLines} * 1.4em + 30px)` }} onChange={(event) => field.onChange(event.target.value)} />
      ) : (
        <input {...common} type="text" onChange={(event) => field.onChange(event.target.value)} />
      )}
      {field.error ? (
        <p id={errorId} className="room-form-error" role="alert">
          {field.error}
        </p>
      ) : null}
    </div>
  );
}

/** The bottom card of the create-room form and the room edit dialog; the fields are checked only on Continue. */
export function RoomFormCard({ heading, text, picturePath, onPicture, title, description, continueText, cancelText, onContinue, onCancel, testId }: RoomFormCardProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onContinue();
  };
  return (
    <div className="room-form-backdrop">
      <form className="room-form-card" data-testid={testId} noValidate onSubmit={submit}>
        <h2 className="room-form-heading">{heading}</h2>
        <p className="room-form-text">{text}</p>
        <RoomPictureButton path={picturePath} onPressed={onPicture} />
        <FormField field={title} />
        <FormField field={description} />
        <button type="submit" className="room-form-continue" data-testid="room-form-continue">
          {continueText}
        </button>
        <button type="button" className="room-form-cancel" data-testid="room-form-cancel" onClick={onCancel}>
          {cancelText}
        </button>
      </form>
    </div>
  );
}
