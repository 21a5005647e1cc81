/*
 * Hands a FormController down by React context, so that fields nested at any depth can register
 * with it.
 */
import { createContext, useContext, type FormEvent, type ReactNode } from "react";
import { FormController } from "./form_controller";

const FormContext = createContext<FormController | null>(null);

/**
 * Null outside an AppForm; InputBox then skips registration and works alone.
 */
export function useFormController(): FormController | null {
  return useContext(FormContext);
}

/** A form whose fields register with `controller`; submitting it does not reload the page. */
export function AppForm({
  controller,
  onSubmit,
  children,
}: {
  controller: FormController;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  return (
    <FormContext.Provider value={controller}>
      <form
        noValidate
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          // Submitting runs neither validate nor save; that is left to this callback.
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}
