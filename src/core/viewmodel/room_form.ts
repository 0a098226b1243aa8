import { TextEditingController } from '@/core/util/text_controller';
import { Validation } from '@/core/validation/validation';

/** The title and description fields of a room form and what their last check found. */
export class RoomForm {
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  titleError: string | undefined;
  descriptionError: string | undefined;

  /** Checks both fields (a title of 1 to 50 characters, a description of 1 to 300); true when both pass. */
  validate(): boolean {
    this.titleError = Validation.validateTitle(this.titleController.text);
    this.descriptionError = Validation.validateDescription(this.descriptionController.text);
    return this.titleError === undefined && this.descriptionError === undefined;
  }
}
