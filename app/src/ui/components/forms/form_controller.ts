/** A form's fields: validate all at once, then save all. */
export interface FormField {
  /** Runs the field's rule on its current text and shows the message; answers whether it is valid. */
  validate(): boolean;
  save(): void;
}

export class FormController {
  private fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (each shows its own message); true when all are valid. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}
