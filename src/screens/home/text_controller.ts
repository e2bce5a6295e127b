/** The text of one form field, owned by the screen state so it outlives the dialog. */
export class TextController {
  text = '';
}
