import { ChangeNotifier } from '@/toolkit/change_notifier';

/** The text of a field that something other than the field writes (the TV's on-screen keyboard). */
export class TextEditingController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
