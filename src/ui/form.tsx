import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** The text of one field, owned by the screen that places the field. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(t: string) {
    this.setText(t);
  }

  setText(t: string): void {
    if (t === this.value) return;
    this.value = t;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };
}

/** One controller for the life of the component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The current text of a controller; the caller redraws on every change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}

/** A message, or undefined when the text is valid. */
export type Validator = (text: string) => string | undefined;

interface FieldEntry {
  check(): string | undefined;
  show(message: string | undefined): void;
}

/** Runs the validators of every field of one form. */
export class FormKey {
  private readonly fields = new Set<FieldEntry>();

  /** @internal */
  register(entry: FieldEntry): () => void {
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }

  /** Checks every field, shows each message under its field; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      const message = field.check();
      field.show(message);
      if (message !== undefined) valid = false;
    }
    return valid;
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

/** Groups the fields that one `formKey.validate()` checks. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * Registers a field with the nearest form. Returns the message to show under
 * it: nothing until the form is validated, then the result of the last check.
 */
export function useFormField(
  controller: TextController,
  validator?: Validator,
): string | undefined {
  const formKey = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const latest = useRef({ controller, validator });
  useEffect(() => {
    latest.current = { controller, validator };
  });
  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      check: () => latest.current.validator?.(latest.current.controller.text),
      show: setMessage,
    });
  }, [formKey]);
  return message;
}
